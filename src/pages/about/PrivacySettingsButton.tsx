import { useSyncExternalStore } from 'react';
import { Button } from 'react-native-paper';

import type { PrivacyOptions } from '../../navigation';

const never = () => () => {};

/** The privacy settings button ("Privacy settings" by default): reopens the consent form, shown only while the consent platform asks for it. */
export function PrivacySettingsButton({
  privacy,
  label,
  colour,
  style,
  contentStyle,
}: {
  privacy: PrivacyOptions | undefined;
  label: string;
  colour: string;
  style: object;
  contentStyle: object;
}) {
  const isRequired = () => privacy?.required === true;
  // The same on the server: the page is drawn ahead of time for the web build's index.html.
  const required = useSyncExternalStore(
    privacy ? (listener) => privacy.subscribe(listener) : never,
    isRequired,
    isRequired,
  );
  if (!privacy || !required) return null;
  return (
    <Button
      mode="outlined"
      onPress={() => privacy.open()}
      contentStyle={contentStyle}
      style={[style, { borderColor: colour, marginTop: 16 }]}
      textColor={colour}
      accessibilityHint="Opens the form where you choose how ads may use your data"
    >
      {label}
    </Button>
  );
}

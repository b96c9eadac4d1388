import { type ReactElement, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { type AppStrings, DEFAULT_STRINGS } from '../config';
import type { RateChoice } from './conditions';
import type { RatePrompt } from './RatePrompt';

type ButtonStrings = Pick<AppStrings, 'rateButton' | 'rateLaterButton' | 'rateNeverButton'>;

const BUTTONS: readonly { label: keyof ButtonStrings; choice: RateChoice }[] = [
  { label: 'rateButton', choice: 'rate' },
  { label: 'rateLaterButton', choice: 'later' },
  { label: 'rateNeverButton', choice: 'never' },
];

/**
 * Shows the prompt's dialog while it has one: the title, the message (scrollable) and the three
 * answers. Tapping outside or going back counts as "MAYBE LATER".
 */
export function RatePromptHost({
  prompt,
  strings = DEFAULT_STRINGS,
  background,
}: {
  prompt: RatePrompt;
  /** The answers' labels: the app's strings. */
  strings?: ButtonStrings;
  /** The app theme's dialog background, as a colour text; the dialog widget's own when not given. */
  background?: string;
}): ReactElement | null {
  const dialog = useSyncExternalStore(
    prompt.subscribe,
    () => prompt.dialog,
    () => prompt.dialog,
  );
  // The last dialog shown stays drawn while the closed dialog fades out.
  const [shown, setShown] = useState(dialog);
  if (dialog !== undefined && dialog !== shown) setShown(dialog);
  const { height } = useWindowDimensions();
  if (shown === undefined) return null;
  return (
    <Portal>
      <Dialog
        visible={dialog !== undefined}
        onDismiss={() => void prompt.choose('later')}
        style={background === undefined ? undefined : { backgroundColor: background }}
      >
        <Dialog.Title>{shown.title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView style={{ maxHeight: height / 2 }} contentContainerStyle={styles.message}>
            <Text>{shown.message}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          {BUTTONS.map(({ label, choice }) => (
            <Button
              key={choice}
              accessibilityLabel={strings[label]}
              uppercase={false}
              onPress={() => void prompt.choose(choice)}
            >
              {strings[label]}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  message: { paddingHorizontal: 24, paddingVertical: 8 },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
});

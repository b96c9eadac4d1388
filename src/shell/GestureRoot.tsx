import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * In the browser the drawer follows pointer events itself and nothing uses gesture-handler, whose
 * root view would bring Reanimated into the bundle: a plain view holds the app.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}

import { memo, type ReactNode, useCallback } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { styleOfSlot, type Theme, toCssColour, toNativeTextStyle, withOpacity } from '../../appearance';
import type { ResultRowProps } from './viewProps';

/** The height of one result row. */
export const RESULT_ROW_HEIGHT = 48;

/** How strongly a row's state layer covers it, in the text colour: pressed, focused, hovered. */
export const PRESSED_LAYER = 0.2;
const FOCUSED_LAYER = 0.12;
const HOVERED_LAYER = 0.04;

/**
 * The styles of every row of one list, made once per theme: rows share them, so a row that
 * stays has nothing new to compare.
 */
export interface RowLook {
  readonly row: (state: PressableStateCallbackType) => StyleProp<ViewStyle>;
  readonly text: TextStyle;
}

/** The interaction states the web's pressable reports beside `pressed`. */
type WebPressableState = PressableStateCallbackType & {
  readonly hovered?: boolean;
  readonly focused?: boolean;
};

export function rowLook(theme: Theme): RowLook {
  const { text } = StyleSheet.create({ text: toNativeTextStyle(styleOfSlot(theme.textTheme, 7)) });
  const layer = (opacity: number): ViewStyle[] => [
    styles.row,
    { backgroundColor: toCssColour(withOpacity(theme.colourScheme.onSurface, opacity)) },
  ];
  const pressed = layer(PRESSED_LAYER);
  const focused = layer(FOCUSED_LAYER);
  const hovered = layer(HOVERED_LAYER);
  return {
    text,
    row: (state: WebPressableState) =>
      state.pressed ? pressed : state.focused ? focused : state.hovered ? hovered : styles.row,
  };
}

/** The place of one row in the list: `top` below the list's top, as wide as the list. */
export function RowCell({ top, children }: { top: number; look: RowLook; children: ReactNode }) {
  return (
    <View role="listitem" style={[styles.cell, { top }]}>
      {children}
    </View>
  );
}

/**
 * One result: the page's title on a row 48 high that opens the page when tapped (or, on the
 * web, activated from the keyboard). It draws again only when its page, its look or its handler
 * change, not when the rows around it do.
 */
export const ResultRow = memo(function ResultRow({ page, look, onOpen }: ResultRowProps<RowLook>) {
  const press = useCallback(() => onOpen(page), [onOpen, page]);
  return (
    <Pressable onPress={press} accessibilityRole="button" accessibilityLabel={page.title} style={look.row}>
      <Text numberOfLines={1} style={look.text}>
        {page.title}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { position: 'absolute', left: 0, right: 0, height: RESULT_ROW_HEIGHT },
  row: { height: RESULT_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
});

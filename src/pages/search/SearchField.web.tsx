import { memo, useCallback, useEffect, useRef } from 'react';
import { type StyleProp, TextInput, type TextStyle } from 'react-native';

/**
 * The search field in the browser: the input element holds its text itself, so a keystroke
 * draws nothing of the app's before its results are published (phones hold the text in a
 * state, SearchField.tsx). Each new count of `clearings` empties it.
 */
export const SearchField = memo(function SearchField({
  clearings,
  bind,
  onChangeText,
  placeholder,
  hint,
  style,
  onFocus,
  onBlur,
}: {
  clearings: number;
  bind: (field: TextInput | null) => void;
  onChangeText: (text: string) => void;
  placeholder: string;
  hint: string;
  style: StyleProp<TextStyle>;
  onFocus: () => void;
  onBlur: () => void;
}) {
  const field = useRef<TextInput | null>(null);
  const attach = useCallback(
    (node: TextInput | null) => {
      field.current = node;
      bind(node);
    },
    [bind],
  );
  const clearedAt = useRef(clearings);
  useEffect(() => {
    if (clearedAt.current === clearings) return;
    clearedAt.current = clearings;
    field.current?.clear();
  }, [clearings]);
  return (
    <TextInput
      ref={attach}
      defaultValue=""
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={hint}
      autoCapitalize="none"
      multiline={false}
      accessibilityLabel={placeholder}
      onFocus={onFocus}
      onBlur={onBlur}
      style={style}
    />
  );
});

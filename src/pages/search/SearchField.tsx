import { memo, useCallback, useState } from 'react';
import { type StyleProp, TextInput, type TextStyle } from 'react-native';

/**
 * The search field, holding its own text: a keystroke draws the field again, nothing around it.
 * Each new count of `clearings` empties it.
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
  const [text, setText] = useState('');
  const [clearedAt, setClearedAt] = useState(clearings);
  if (clearedAt !== clearings) {
    setClearedAt(clearings);
    setText('');
  }
  const change = useCallback(
    (next: string) => {
      setText(next);
      onChangeText(next);
    },
    [onChangeText],
  );
  return (
    <TextInput
      ref={bind}
      value={text}
      onChangeText={change}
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

import { memo, useCallback, useState } from 'react';
import { TextInput } from 'react-native';

import { fieldLook, type SearchFieldProps } from './viewProps';

/**
 * The search field, holding its own text: a keystroke draws the field again, nothing around it.
 * Each new count of `clearings` empties it.
 */
export const SearchField = memo(function SearchField(props: SearchFieldProps) {
  const { clearings, bind, onChangeText } = props;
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
  return <TextInput ref={bind} value={text} onChangeText={change} {...fieldLook(props)} />;
});

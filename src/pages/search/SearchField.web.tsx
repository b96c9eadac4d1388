import { memo, useCallback, useEffect, useRef } from 'react';
import { TextInput } from 'react-native';

import { fieldLook, type SearchFieldProps } from './viewProps';

/**
 * The search field in the browser: the input element holds its text itself, so a keystroke
 * draws nothing of the app's before its results are published (phones hold the text in a
 * state, SearchField.tsx). Each new count of `clearings` empties it.
 */
export const SearchField = memo(function SearchField(props: SearchFieldProps) {
  const { clearings, bind, onChangeText } = props;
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
  return <TextInput ref={attach} defaultValue="" onChangeText={onChangeText} {...fieldLook(props)} />;
});

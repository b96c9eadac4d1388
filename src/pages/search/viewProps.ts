// The props of the views that phones and the browser draw each in their own way (SearchField,
// ResultList and ResultRow, with their `.web.tsx` forms): one surface for both forms, and what
// the two forms of the field draw alike.
import type { StyleProp, TextInput, TextInputProps, TextStyle } from 'react-native';

import type { PageConfig } from '../../config';

/** The search field, holding its own text. */
export interface SearchFieldProps {
  /** Each new count empties the field. */
  readonly clearings: number;
  /** Hands the field's view to the search's focus node (null when it goes). */
  readonly bind: (field: TextInput | null) => void;
  /** Hears every change of the text, at once. */
  readonly onChangeText: (text: string) => void;
  /** The hint of the empty field, and its accessible name. */
  readonly placeholder: string;
  /** The hint's colour. */
  readonly hint: string;
  readonly style: StyleProp<TextStyle>;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

/** What both forms of the field give their text input alike: all but its text and its handlers. */
export function fieldLook({ placeholder, hint, style, onFocus, onBlur }: SearchFieldProps): TextInputProps {
  return {
    placeholder,
    placeholderTextColor: hint,
    autoCapitalize: 'none',
    multiline: false,
    accessibilityLabel: placeholder,
    onFocus,
    onBlur,
    style,
  };
}

/** One result row, drawn in the look (`Look`, the platform's) that every row of its list shares. */
export interface ResultRowProps<Look> {
  readonly page: PageConfig;
  readonly look: Look;
  /** Opens the row's page. */
  readonly onOpen: (page: PageConfig) => void;
}

/** The list of result rows, `topInset` + 8 below its top. */
export interface ResultListProps<Look> {
  /** The results, in their order. */
  readonly pages: readonly PageConfig[];
  /** The space above the rows that lies under a bar (the dashboard's collapsing top bar). */
  readonly topInset: number;
  readonly look: Look;
  readonly onOpen: (page: PageConfig) => void;
  /** Hears whether rows lie under the top of the list (it is scrolled). */
  readonly onScrolledUnder?: (scrolledUnder: boolean) => void;
}

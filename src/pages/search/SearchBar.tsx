import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  StyleSheet,
  type TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { styleOfSlot, toCssColour, toNativeTextStyle, withOpacity } from '../../appearance';
import { CodePointIcon, type IconGlyph } from '../../appearance/paper';
import { CONTROL_ICONS } from '../frame/icons';
import { useAppConfig } from '../../navigation';
import { usePageTheme } from '../PageThemeContext';
import { SearchField } from './SearchField';
import { usePageSearch, useSearchMode } from './SearchContext';

/** How long the search bar takes to come and to go. */
export const SEARCH_BAR_REVEAL_MS = 400;
/** The curve of the search bar's reveal, in both directions. */
export const SEARCH_BAR_EASING = Easing.bezier(0.25, 0.1, 0.25, 1.0);

const WHITE = '#FFFFFF';

/**
 * The search bar over the top bar: hidden while the search is closed, shown while it is open,
 * revealed from the top-right corner over 400 ms. It holds the search field, a leading button that
 * clears the text and closes the search, and a trailing button that hands the text over and closes.
 */
export const SearchBar = memo(function SearchBar({
  onSearchTextChanged,
  height,
}: {
  onSearchTextChanged: (text: string) => void;
  height: number;
}) {
  const { mode } = usePageSearch();
  const state = useSearchMode(mode);
  const { strings } = useAppConfig();
  const theme = usePageTheme();
  const { width } = useWindowDimensions();
  // The field holds its text; the bar keeps the latest for the submit button, and counts the
  // clearings that empty the field.
  const textRef = useRef('');
  const [clearings, setClearings] = useState(0);
  const [focused, setFocused] = useState(false);
  const [reveal] = useState(() => new Animated.Value(0));
  const isOpen = state.kind === 'open';
  // Drawn from an opening until the closing animation after it has run to its end; before and
  // after, nothing is drawn.
  const [drawn, setDrawn] = useState(isOpen);
  if (isOpen && !drawn) setDrawn(true);
  const bindField = useCallback((field: TextInput | null) => mode.focusNode.attach(field), [mode]);

  // Whenever the search closes, the field empties and the handler hears the empty text.
  useEffect(
    () =>
      mode.subscribe((next) => {
        if (next.kind !== 'closed') return;
        textRef.current = '';
        setClearings((count) => count + 1);
        onSearchTextChanged('');
      }),
    [mode, onSearchTextChanged],
  );

  // Where the reveal rests, or undefined while it moves: a bar that already stands where the state
  // puts it (a page opening with the search closed) runs no animation.
  const restingAt = useRef<number | undefined>(0);
  useEffect(() => {
    const toValue = state.kind === 'open' ? 1 : 0;
    if (restingAt.current === toValue) return;
    restingAt.current = undefined;
    const animation = Animated.timing(reveal, {
      toValue,
      duration: SEARCH_BAR_REVEAL_MS,
      easing: SEARCH_BAR_EASING,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      restingAt.current = toValue;
      if (state.kind === 'closed') setDrawn(false);
    });
    return () => animation.stop();
  }, [reveal, state]);

  // The field's text changes on every keystroke: the bar around it is not drawn again.
  const change = useCallback(
    (next: string) => {
      textRef.current = next;
      onSearchTextChanged(next);
    },
    [onSearchTextChanged],
  );
  const clearAndClose = useCallback(() => {
    textRef.current = '';
    setClearings((count) => count + 1);
    onSearchTextChanged('');
    mode.close();
  }, [mode, onSearchTextChanged]);
  const submitAndClose = useCallback(() => {
    onSearchTextChanged(textRef.current);
    mode.close();
  }, [mode, onSearchTextChanged]);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const colour = theme.colourScheme.primary;
  const iconColour = toCssColour(colour);
  const look = useMemo(
    () => ({
      clip: [
        styles.clip,
        { height, width: reveal.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) },
      ],
      bar: [styles.bar, { width, height, borderBottomColor: toCssColour(colour) }],
      hint: toCssColour(withOpacity(colour, 0.7)),
      field: [
        toNativeTextStyle(styleOfSlot(theme.textTheme, 9)),
        styles.field,
        { color: toCssColour(theme.colourScheme.onSurface) },
      ],
    }),
    [colour, height, reveal, theme, width],
  );

  if (!drawn) return null;

  return (
    <Animated.View style={look.clip} pointerEvents={isOpen ? 'auto' : 'none'} aria-hidden={!isOpen}>
      <View style={focused ? [look.bar, styles.barFocused] : look.bar} accessibilityRole="search">
        <BarButton
          icon={CONTROL_ICONS.searchBarLeading}
          colour={iconColour}
          mirrored={I18nManager.isRTL}
          label="Close search"
          onPress={clearAndClose}
        />
        <SearchField
          clearings={clearings}
          bind={bindField}
          onChangeText={change}
          placeholder={strings.search}
          hint={look.hint}
          style={look.field}
          onFocus={onFocus}
          onBlur={onBlur}
        />
        <BarButton
          icon={CONTROL_ICONS.searchBarTrailing}
          colour={iconColour}
          label="Submit search"
          onPress={submitAndClose}
        />
      </View>
    </Animated.View>
  );
});

const BarButton = memo(function BarButton({
  icon,
  colour,
  mirrored = false,
  label,
  onPress,
}: {
  icon: IconGlyph;
  colour: string;
  mirrored?: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      borderless
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <View style={mirrored ? styles.mirrored : undefined}>
        <CodePointIcon icon={icon} size={24} colour={colour} />
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, right: 0, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderBottomWidth: 0.3,
  },
  // While the field has the focus, the bar's bottom line thickens in the page colour: the bar's
  // own focus indicator, in place of the browser's outline around the field.
  barFocused: { borderBottomWidth: 2 },
  field: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 16,
    textAlign: 'auto',
    paddingHorizontal: 8,
    // A solid outline of no width: the browser's own focus ring (an outline of style "auto",
    // which it draws whatever the width) never shows.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  button: { padding: 8, borderRadius: 20 },
  mirrored: { transform: [{ scaleX: -1 }] },
});

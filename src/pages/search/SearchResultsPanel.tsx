import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { copyTheme, styleOfSlot, toNativeTextStyle } from '../../appearance';
import type { PageConfig } from '../../config';
import { useAppConfig, usePageNavigator, useServices } from '../../shell/context';
import { PageThemeProvider, usePageTheme } from '../PageThemeContext';
import { usePageSearch, useSearchResults } from './SearchContext';
import type { SearchResultsState } from './SearchResultsController';

/** The height of one result row. */
export const RESULT_ROW_HEIGHT = 48;
/** The space above and below the result list. */
const LIST_PADDING = 8;

/** The results panel of content pages and the About page, in place of the page's content. */
export function SearchResultsPanel() {
  return <ResultsPanel topInset={0} />;
}

/**
 * The dashboard's results panel: the same, in the dashboard's scrolling area, its list starting
 * below the collapsing top bar (`topInset` high); `onScrolledUnder` hears whether rows lie under it.
 */
export function DashboardSearchResultsPanel({
  topInset,
  onScrolledUnder,
}: {
  topInset: number;
  onScrolledUnder?: (scrolledUnder: boolean) => void;
}) {
  return <ResultsPanel topInset={topInset} onScrolledUnder={onScrolledUnder} />;
}

const keyOf = (page: PageConfig, index: number) => `${page.route}#${index}`;

function ResultsPanel({
  topInset,
  onScrolledUnder,
}: {
  topInset: number;
  onScrolledUnder?: (scrolledUnder: boolean) => void;
}) {
  const { mode, results } = usePageSearch();
  const shown = useShownResults(useSearchResults(results));
  const theme = usePageTheme();
  const listTheme = useMemo(() => copyTheme(theme, { platform: 'ios' }), [theme]);
  const navigator = usePageNavigator();
  const { navigation } = useServices();
  const { strings } = useAppConfig();

  const open = useCallback(
    (page: PageConfig) => {
      mode.focusNode.unfocus();
      void navigation.openPage(navigator, page);
    },
    [mode, navigation, navigator],
  );
  const renderRow = useCallback(
    ({ item }: { item: PageConfig }) => (
      <View role="listitem">
        <ResultRow page={item} onOpen={open} />
      </View>
    ),
    [open],
  );
  const onScroll = onScrolledUnder
    ? (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        onScrolledUnder(event.nativeEvent.contentOffset.y > 0)
    : undefined;

  // A tap anywhere on the panel that no row takes removes the keyboard focus.
  return (
    <View
      style={styles.panel}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => mode.focusNode.unfocus()}
    >
      {shown.kind === 'idle' ? null : shown.pages.length === 0 ? (
        <View style={[styles.empty, { paddingTop: topInset }]}>
          <Text style={toNativeTextStyle(styleOfSlot(theme.textTheme, 8))}>{strings.noMatches}</Text>
        </View>
      ) : (
        <PageThemeProvider theme={listTheme}>
          <FlatList
            data={shown.pages}
            keyExtractor={keyOf}
            renderItem={renderRow}
            getItemLayout={rowLayout}
            onScroll={onScroll}
            scrollEventThrottle={16}
            bounces
            alwaysBounceVertical
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingTop: topInset + LIST_PADDING, paddingBottom: LIST_PADDING }}
            accessibilityRole="list"
            accessibilityLabel="Search results"
          />
        </PageThemeProvider>
      )}
    </View>
  );
}

const rowLayout = (_data: ArrayLike<PageConfig> | null | undefined, index: number) => ({
  length: RESULT_ROW_HEIGHT,
  offset: LIST_PADDING + RESULT_ROW_HEIGHT * index,
  index,
});

/**
 * The results to draw: the current ones, or while the panel fades out after the text was cleared
 * (the idle state), the last ones it showed.
 */
function useShownResults(state: SearchResultsState): SearchResultsState {
  const [last, setLast] = useState(state);
  if (state.kind === 'results' && state !== last) setLast(state);
  return state.kind === 'results' ? state : last;
}

const ResultRow = memo(function ResultRow({
  page,
  onOpen,
}: {
  page: PageConfig;
  onOpen: (page: PageConfig) => void;
}) {
  const theme = usePageTheme();
  return (
    <TouchableRipple
      onPress={() => onOpen(page)}
      accessibilityRole="button"
      accessibilityLabel={page.title}
      style={styles.row}
    >
      <Text numberOfLines={1} style={toNativeTextStyle(styleOfSlot(theme.textTheme, 7))}>
        {page.title}
      </Text>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', backgroundColor: 'transparent' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { height: RESULT_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
});

import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { copyTheme, styleOfSlot, toNativeTextStyle } from '../../appearance';
import type { PageConfig } from '../../config';
import { useAppConfig, usePageNavigator, useServices } from '../../navigation';
import { PageThemeProvider, usePageTheme } from '../PageThemeContext';
import { ResultList } from './ResultList';
import { rowLook } from './ResultRow';
import { usePageSearch, useSearchResults } from './SearchContext';
import type { SearchResultsState } from './SearchResultsController';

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
  const look = useMemo(() => rowLook(listTheme), [listTheme]);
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

  // A tap anywhere on the panel that no row takes removes the keyboard focus.
  return (
    <View
      testID="search-results-panel"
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
          <ResultList
            pages={shown.pages}
            topInset={topInset}
            look={look}
            onOpen={open}
            onScrolledUnder={onScrolledUnder}
          />
        </PageThemeProvider>
      )}
    </View>
  );
}

/**
 * The results to draw: the controller's, and while the panel fades out after the text was cleared
 * (the idle state), the last ones it showed. The results of a new text replace them in the same
 * commit that brings the panel back: the rows of the search before the clearing never show again.
 *
 * A keystroke's results are drawn in the keystroke's own update, with the field: the rows are
 * light (only those in sight are built, kept by key), and nothing else of the page is drawn again
 * for them (the cross-fade from the content to the panel is a change of opacity, the top bar
 * keeps its props), so the field and its results share one frame. Built after the field's frame
 * instead, in a transition, they would come a frame later.
 */
function useShownResults(state: SearchResultsState): SearchResultsState {
  const [last, setLast] = useState(state);
  if (state.kind === 'results' && state !== last) setLast(state);
  return state.kind === 'results' ? state : last;
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', backgroundColor: 'transparent' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { copyTheme, styleOfSlot, toNativeTextStyle } from '../../appearance';
import type { PageConfig } from '../../config';
import { useAppConfig, usePageNavigator, useServices } from '../../navigation';
import { PageThemeProvider, usePageTheme } from '../PageThemeContext';
import { ResultList } from './ResultList';
import { rowLook } from './ResultRow';
import { usePageSearch, useSearchShowsResults } from './SearchContext';
import type { SearchResultsController, SearchResultsState } from './SearchResultsController';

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
  const shown = useShownResults(useDrawnLatest(results), useSearchShowsResults(results));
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
 * The controller's state to draw. The keystroke that publishes results has already drawn the
 * field (its own update is urgent); the list for them is built in a transition after it, which
 * a newer keystroke interrupts: only the latest results are ever drawn, stale ones are dropped
 * unbuilt. The idle state (the text cleared) is taken at once: it builds nothing, and no
 * results from before it may be drawn after it. The panel hears the controller itself, so a
 * keystroke draws nothing of it at once.
 */
function useDrawnLatest(results: SearchResultsController): SearchResultsState {
  const [drawn, setDrawn] = useState<SearchResultsState>(IDLE_UNTIL_DRAWN);
  useEffect(() => {
    const draw = (state: SearchResultsState) => {
      if (state.kind === 'idle') setDrawn(state);
      else startTransition(() => setDrawn(state));
    };
    draw(results.state);
    return results.subscribe(draw);
  }, [results]);
  return drawn;
}

const IDLE_UNTIL_DRAWN: SearchResultsState = Object.freeze({ kind: 'idle', pages: Object.freeze([]) });

/**
 * The results to draw: the drawn ones; while the panel fades out after the text was cleared (the
 * idle state), the last ones it showed; and nothing while it comes back for a new text whose
 * rows are not built yet (`showing`: the controller has results again), never the rows of the
 * search before the clearing.
 */
function useShownResults(state: SearchResultsState, showing: boolean): SearchResultsState {
  const [last, setLast] = useState(state);
  if (state.kind === 'results' && state !== last) setLast(state);
  if (state.kind === 'results') return state;
  return showing ? IDLE_UNTIL_DRAWN : last;
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', backgroundColor: 'transparent' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

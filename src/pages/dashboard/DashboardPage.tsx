import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ABOUT_ACTION, type DashboardPageConfig, type DashboardTile, type PageConfig } from '../../config';
import { useAppConfig, usePageNavigator, useServices } from '../../navigation';
import {
  OPEN_MENU_LABEL,
  type OpenedAbout,
  TILE_ROUTE_ATTRIBUTE,
} from '../content/frame/firstScreenHandOver';
import {
  closeFirstScreenAbout,
  dropUnclaimedPage,
  takeFirstScreenAbout,
  takeFirstScreenTap,
} from '../content/frame/firstScreenTaps';
import { usePrefetchedDocuments } from '../content/prefetchDocuments';
import { CrossFade } from '../frame/CrossFade';
import { FrameShell } from '../frame/PageFrame';
import { TopBar } from '../frame/TopBar';
import { toCssColour } from '../../appearance';
import { focusFirstIn } from '../../platform';
import { barColour, barElevation, leadingControl, TOOLBAR_HEIGHT } from '../frame/topBarRules';
import { usePageTheme } from '../PageThemeContext';
import {
  DashboardSearchResultsPanel,
  SearchHost,
  usePageSearch,
  useSearchMode,
  useSearchShowsResults,
} from '../search';
import { TileView } from './TileView';

/**
 * The dashboard in its frame: the tiles under a top bar that scrolls away with them, and the
 * page's search, whose results replace the tiles while there are any.
 */
export function DashboardPage({ page }: { page: DashboardPageConfig }) {
  return (
    <FrameShell page={page}>
      <SearchHost>
        <DashboardBody page={page} />
      </SearchHost>
    </FrameShell>
  );
}

const keyOf = (tile: DashboardTile, index: number) => `${tile.page.route}#${index}`;

/** The top bar, drawn again only when its props change (not when the results come or go). */
const DashboardTopBar = memo(TopBar);

function DashboardBody({ page }: { page: DashboardPageConfig }) {
  const theme = usePageTheme();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const config = useAppConfig();
  const { navigation } = useServices();
  const { mode, results, onSearchTextChanged } = usePageSearch();
  const searchOpen = useSearchMode(mode).kind === 'open';
  const showResults = useSearchShowsResults(results);
  const tiles = page.tileList();
  usePrefetchedDocuments(tiles);
  const headerHeight = TOOLBAR_HEIGHT + insets.top;

  const [scrollY] = useState(() => new Animated.Value(0));
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const [resultsScrolledUnder, setResultsScrolledUnder] = useState(false);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          setScrolledUnder(event.nativeEvent.contentOffset.y > 0),
      }),
    [scrollY],
  );
  // The bar moves up with the tiles and comes back at the top: neither pinned nor floating. Once
  // the bar has scrolled away, a strip of its colour stays under the status bar, whose icons are
  // drawn for the bar (edge to edge, the tiles would scroll under them). The same values on every
  // render: the bar is not drawn again for them.
  const { translateY, statusStripOpacity, contentOpacity } = useMemo(
    () => ({
      translateY: scrollY.interpolate({
        inputRange: [0, headerHeight],
        outputRange: [0, -headerHeight],
        extrapolate: 'clamp',
      }),
      statusStripOpacity: scrollY.interpolate({
        inputRange: [TOOLBAR_HEIGHT, headerHeight],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      contentOpacity: scrollY.interpolate({
        inputRange: [0, TOOLBAR_HEIGHT],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    }),
    [scrollY, headerHeight],
  );

  const openTile = useCallback(
    (tile: DashboardTile) => {
      void navigation.openPage(navigator, tile.page);
    },
    [navigation, navigator],
  );
  // A tile (or a drawer row) tapped on the pre-rendered screen before the app ran opens now, and
  // so does the About page it opened. The tap is taken while the screen is committed, before any
  // tap of the app's own can arrive; the page opens after.
  const firstScreenTap = useRef<{ page?: PageConfig; about?: OpenedAbout }>({});
  useLayoutEffect(() => {
    const route = takeFirstScreenTap();
    const page =
      route === undefined
        ? undefined
        : (tiles.find((tile) => tile.page.route === route)?.page ?? config.lookup(route)?.page);
    firstScreenTap.current = { page, about: takeFirstScreenAbout() };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the dashboard first shows
  }, []);
  const bodyRef = useRef<View>(null);
  useEffect(() => {
    const { page: tapped, about } = firstScreenTap.current;
    firstScreenTap.current = {};
    // The About page it opened comes on top of what it opened over, straight on the navigator as
    // the About action does; it was opened from a control of the dashboard's, which has the focus
    // when Back comes to the dashboard.
    const openAbout = () => {
      if (!about) return;
      if (about.from.closest('#root')) about.from.focus({ preventScroll: true });
      navigator.push(ABOUT_ACTION.route);
    };
    if (!tapped) {
      dropUnclaimedPage();
      openAbout();
      return;
    }
    // The tapped tile has the focus, as it had before the app ran (the drawer button for a row
    // whose page has no tile): Back gives it back to it.
    focusFirstIn(
      bodyRef.current,
      tiles.some((tile) => tile.page === tapped)
        ? `[${TILE_ROUTE_ATTRIBUTE}="${tapped.route}"]`
        : `[aria-label="${OPEN_MENU_LABEL}"]`,
    );
    // A page that the pre-rendered screen opened stays until this opening has drawn its own: an
    // interstitial that the opening shows first comes over that page, not over the dashboard, and
    // the page is taken over once the interstitial has closed and the route is pushed.
    const opening = {
      ...navigator,
      push: (route: string) => {
        navigator.push(route);
        dropUnclaimedPage();
        openAbout();
      },
    };
    navigation.openPage(opening, tapped).catch((error: unknown) => {
      dropUnclaimedPage();
      closeFirstScreenAbout();
      throw error;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the dashboard first shows
  }, []);
  const renderTile = useCallback(
    ({ item }: { item: DashboardTile }) => (
      <View role="listitem">
        <TileView tile={item} onOpen={openTile} />
      </View>
    ),
    [openTile],
  );

  // The tiles and the results panel are made once per change of what they show: a keystroke that
  // brings the results in, or takes them away, re-renders the cross-fade, not the bar nor every tile.
  const contentContainerStyle = useMemo(() => ({ paddingTop: headerHeight }), [headerHeight]);
  const tileList = useMemo(
    () => (
      <Animated.FlatList
        nativeID="dashboard"
        data={tiles}
        keyExtractor={keyOf}
        renderItem={renderTile}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces
        contentContainerStyle={contentContainerStyle}
        initialNumToRender={12}
        // Tiles past the first screenful come two per task: a batch of a dozen hydrated tiles
        // is a long task on a slow phone, and thousands of tiles may follow.
        maxToRenderPerBatch={2}
        windowSize={7}
        accessibilityRole="list"
        accessibilityLabel={page.title}
      />
    ),
    [tiles, renderTile, onScroll, contentContainerStyle, page.title],
  );

  // While results show, the bar stands in full above them; the tiles keep their own scroll
  // position (and the bar's with it) for when the text is cleared.
  const resultsPanel = useMemo(
    () => <DashboardSearchResultsPanel topInset={headerHeight} onScrolledUnder={setResultsScrolledUnder} />,
    [headerHeight],
  );
  const underBar = showResults ? resultsScrolledUnder : scrolledUnder;
  return (
    <View ref={bodyRef} style={styles.body}>
      <Animated.View
        style={[styles.header, { transform: [{ translateY: showResults || searchOpen ? 0 : translateY }] }]}
      >
        {/* The bar's contents lie under the open search bar while results show: they keep
            their opacity, and the bar is not drawn again when the results come or go. */}
        <DashboardTopBar
          title={page.title}
          actions={page.actions}
          leading={leadingControl(page.navigationMode, navigator.canGoBack())}
          elevation={underBar ? barElevation(theme) : 0}
          contentOpacity={contentOpacity}
          onSearchTextChanged={onSearchTextChanged}
        />
      </Animated.View>
      <CrossFade first={tileList} second={resultsPanel} showSecond={showResults} buildSecond={searchOpen} />
      {insets.top > 0 ? (
        <Animated.View
          testID="status-bar-strip"
          pointerEvents="none"
          style={[
            styles.statusStrip,
            {
              height: insets.top,
              backgroundColor: toCssColour(barColour(theme)),
              opacity: showResults || searchOpen ? 0 : statusStripOpacity,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  statusStrip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
});

import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useRef, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { toCssColour, type Theme } from '../../appearance';
import type { PageConfig } from '../../config';
import { assetImageUri, useScreenFocus } from '../../platform';
import { useAppConfig, usePageNavigator, useServices } from '../../navigation';
import { AppDrawer } from '../drawer/AppDrawer';
import { DrawerHost } from '../drawer/DrawerContext';
import { PageThemeProvider } from '../PageThemeContext';
import {
  SearchHost,
  SearchResultsPanel,
  usePageSearch,
  useSearchMode,
  useSearchShowsResults,
} from '../search';
import { BottomSlot } from './BottomSlot';
import { CrossFade } from './CrossFade';
import { TopBar } from './TopBar';
import { leadingControl } from './topBarRules';
import { useAfterEveryFrame } from './useAfterFrame';

/** The page's theme: its own, else the app's default theme. */
export function pageTheme(page: PageConfig, fallback: Theme): Theme {
  return page.theme ?? fallback;
}

/**
 * What every framed page shares: the theme, the background, the drawer on "drawer" pages, the
 * bottom slot, and after every build the frame-drawn notice (the rate prompt's check).
 */
export function FrameShell({ page, children }: { page: PageConfig; children: ReactNode }) {
  const config = useAppConfig();
  const services = useServices();
  const theme = pageTheme(page, config.theme);
  useAfterEveryFrame(services.onPageFrameDrawn);
  // The keyboard focus goes with the page on top: into a page as it opens (its top bar's first
  // control, Back), and back to where it was in a page shown again.
  const navigator = usePageNavigator();
  const bodyRef = useRef<View>(null);
  const [openedOverAnother] = useState(() => navigator.canGoBack());
  useScreenFocus(bodyRef, useIsFocused(), '[role="toolbar"]', openedOverAnother);

  const pageStyle = [styles.page, { backgroundColor: toCssColour(theme.pageBackgroundColour) }];
  const contents = (
    <>
      <View ref={bodyRef} style={styles.body}>
        {children}
      </View>
      <BottomSlot page={page} />
    </>
  );
  // An image view only for a page that has a background image: it measures and lays out its
  // picture on every opening of the page.
  const body = page.backgroundImage ? (
    <ImageBackground
      source={{ uri: assetImageUri(page.backgroundImage) }}
      resizeMode="cover"
      style={pageStyle}
    >
      {contents}
    </ImageBackground>
  ) : (
    <View style={pageStyle}>{contents}</View>
  );
  return (
    <PageThemeProvider theme={theme}>
      {page.navigationMode === 'drawer' ? (
        <DrawerHost renderDrawer={() => <AppDrawer />}>{body}</DrawerHost>
      ) : (
        body
      )}
    </PageThemeProvider>
  );
}

/**
 * The frame of content pages and the About page: top bar (with the page's search bar) over the
 * page's own content, which the search results replace while there are any.
 */
export function PageFrame({ page, children }: { page: PageConfig; children: ReactNode }) {
  return (
    <FrameShell page={page}>
      <SearchHost>
        <FrameTopBar page={page} />
        <FrameBody>{children}</FrameBody>
      </SearchHost>
    </FrameShell>
  );
}

function FrameTopBar({ page }: { page: PageConfig }) {
  const navigator = usePageNavigator();
  const { onSearchTextChanged } = usePageSearch();
  return (
    <TopBar
      title={page.title}
      actions={page.actions}
      leading={leadingControl(page.navigationMode, navigator.canGoBack())}
      onSearchTextChanged={onSearchTextChanged}
    />
  );
}

const RESULTS_PANEL = <SearchResultsPanel />;

/**
 * The page's content, cross-faded with the search results panel while the search has results;
 * the panel is built (empty, hidden) when the search bar opens.
 */
function FrameBody({ children }: { children: ReactNode }) {
  const { mode, results } = usePageSearch();
  const searchOpen = useSearchMode(mode).kind === 'open';
  const showResults = useSearchShowsResults(results);
  return (
    <CrossFade first={children} second={RESULTS_PANEL} showSecond={showResults} buildSecond={searchOpen} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'stretch' },
});

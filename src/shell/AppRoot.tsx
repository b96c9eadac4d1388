import {
  DefaultTheme,
  type NavigationAction,
  NavigationContainer,
  type ParamListBase,
  type Router,
  type StackNavigationState,
  type Theme as NavigationTheme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { SPLASH_ROUTE } from '../config';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { toCssColour } from '../appearance';
import { CodePointIcon, toPaperTheme, useBundledFonts } from '../appearance/paper';
import type { AppConfig, PageConfig } from '../config';
import { PAPER_ICON_NAMES, PageView } from '../pages';
import { AppConfigProvider, type AppServices, ServicesProvider, useAppConfig } from '../navigation';
import { HydrationProvider, hydrationMetrics, windowMetrics } from '../platform';
import { GestureRoot } from './GestureRoot';
import { LazyRatePromptHost } from '../rating/view';
import { routeOfAddress } from './historySync';
import {
  CONTENT_SCREEN,
  type ContentScreenParams,
  routeOfScreen,
  routeTable,
  screenOf,
  toScreenAction,
} from './routeTable';
import { SplashScreen } from './SplashScreen';
import { useBrowserHistory } from './useBrowserHistory';
import { useWholeConfig, WholeDefinitionWait } from './WholeDefinition';

const Stack = createNativeStackNavigator();

/** The builder of one route: the page found again in the registry, else the one the table was built with. */
function PageRoute({ route, fallback }: { route: string; fallback: PageConfig }) {
  const config = useAppConfig();
  return <PageView page={config.lookup(route)?.page ?? fallback} />;
}

/**
 * The content screen's builder: the page of its route, looked up in the registry. A route that
 * only the whole definition has (not loaded yet) waits for it.
 */
function ContentRoute({ route }: { route: string }) {
  const config = useAppConfig();
  const page = config.lookup(route)?.page;
  if (page) return <PageView page={page} />;
  return config.remainder ? <WholeDefinitionWait config={config} /> : null;
}

/** The stack's router, taking a content page's route name as the content screen with that route. */
function contentRouter<Action extends NavigationAction>(
  original: Router<StackNavigationState<ParamListBase>, Action>,
): Partial<Router<StackNavigationState<ParamListBase>, Action>> {
  return {
    getStateForAction: (state, action, options) =>
      original.getStateForAction(state, toScreenAction(action, state.routeNames), options),
  };
}

/**
 * Whether the page's address names a page that the first part of a definition lacks: then the
 * app waits for the whole definition before it starts, so that the page opens as addressed.
 */
function addressNeedsWhole(config: AppConfig): boolean {
  if (!config.remainder || Platform.OS !== 'web' || typeof window === 'undefined') return false;
  const route = routeOfAddress(window.location.hash);
  return route !== undefined && route !== SPLASH_ROUTE && config.lookup(route) === undefined;
}

/**
 * The root view. For a definition in two parts (a web build's), it starts on the first part and
 * goes on with the whole one once loaded (when the browser is idle, or at once when something
 * needs it); an address of a page only the whole one has waits for it.
 */
export function AppRoot(props: AppRootProps) {
  const first = props.config;
  const whole = useWholeConfig(first);
  const [needsWhole] = useState(() => addressNeedsWhole(first));
  useEffect(() => first.remainder?.loadWhenIdle(), [first]);
  const config = first.remainder?.config ?? whole;
  const remainder = config.remainder;
  // (An address of a page is never hydrated: the page draws the app anew, see firstScreenInline.ts.)
  if (needsWhole && remainder) {
    return (
      <View style={styles.root}>
        <WholeDefinitionWait config={config} />
      </View>
    );
  }
  return <AppShell {...props} config={config} />;
}

interface AppRootProps {
  config: AppConfig;
  services: AppServices;
  /** True when this render reproduces (on the server) or hydrates (in the browser) pre-rendered markup. */
  fromMarkup?: boolean;
  /**
   * A build-time render of one page as opened from the home route: the stack holds both, and
   * only this page draws anything.
   */
  openedPage?: string;
}

function PaperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  const icon = PAPER_ICON_NAMES[name];
  if (!icon) return null;
  return <CodePointIcon icon={icon} size={size} colour={color ?? 0xff000000} />;
}

/**
 * The app: provides the configuration and the services, the app theme and the navigator
 * with its route table. It draws nothing until the shipped fonts are loaded, so the first frame
 * already uses them; a screen pre-rendered into the page has its fonts from the page itself and
 * is hydrated at once.
 */
function AppShell({ config, services, fromMarkup = false, openedPage }: AppRootProps) {
  const fontsReady = useBundledFonts(fromMarkup);
  const navigationRef = useNavigationContainerRef();
  const table = useMemo(() => routeTable(config), [config]);
  // The theme is one object for both parts of a definition: the app is not drawn anew for it.
  const theme = config.theme;
  const paperTheme = useMemo(() => toPaperTheme(theme), [theme]);
  const history = useBrowserHistory(navigationRef, table, config.homeRoute);
  // The safe area starts as the provider's own first measurement will find it (in the browser),
  // so that measurement, in the effects after the first commit, renders nothing again.
  const [safeArea] = useState(() => (fromMarkup ? (hydrationMetrics() ?? MARKUP_METRICS) : windowMetrics()));
  const navigationTheme = useMemo<NavigationTheme>(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: toCssColour(theme.primaryColour),
        background: toCssColour(theme.pageBackgroundColour),
        card: toCssColour(theme.cardColour),
        text: toCssColour(theme.colourScheme.onBackground),
      },
    }),
    [theme],
  );

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'en-US';
  }, []);

  if (!fontsReady) return null;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <HydrationProvider fromMarkup={fromMarkup}>
          <AppConfigProvider config={config}>
            <ServicesProvider services={services}>
              <PaperProvider theme={paperTheme} settings={{ icon: PaperIcon }}>
                <NavigationContainer
                  ref={navigationRef}
                  initialState={
                    openedPage === undefined
                      ? history.initialState
                      : { index: 1, routes: [{ name: table.firstRoute }, screenOf(openedPage, table)] }
                  }
                  onReady={() => {
                    services.onNavigationReady?.(navigationRef);
                    if (!table.splash || history.skipsSplash) services.launchScreen?.hide();
                    history.onReady();
                  }}
                  onStateChange={history.onStateChange}
                  theme={navigationTheme}
                  documentTitle={{ enabled: true, formatter: () => config.appTitle }}
                >
                  <Stack.Navigator
                    initialRouteName={table.firstRoute}
                    screenOptions={{ headerShown: false }}
                    UNSTABLE_router={contentRouter}
                  >
                    {table.splash ? (
                      <Stack.Screen name={SPLASH_ROUTE} options={{ animation: 'none' }}>
                        {() =>
                          table.splash ? (
                            <SplashScreen splash={table.splash.config} dashboard={table.splash.dashboard} />
                          ) : null
                        }
                      </Stack.Screen>
                    ) : null}
                    {[...table.routes].map(([route, page]) => (
                      <Stack.Screen key={route} name={route}>
                        {() =>
                          openedPage === undefined || route === openedPage ? (
                            <PageRoute route={route} fallback={page} />
                          ) : null
                        }
                      </Stack.Screen>
                    ))}
                    <Stack.Screen name={CONTENT_SCREEN}>
                      {({ route }) => {
                        const page = routeOfScreen(route);
                        return openedPage === undefined || page === openedPage ? (
                          <ContentRoute
                            route={(route.params as ContentScreenParams | undefined)?.route ?? page}
                          />
                        ) : null;
                      }}
                    </Stack.Screen>
                  </Stack.Navigator>
                </NavigationContainer>
                {services.ratePrompt ? (
                  <LazyRatePromptHost
                    prompt={services.ratePrompt}
                    strings={config.strings}
                    background={toCssColour(config.theme.dialogBackgroundColour)}
                  />
                ) : null}
              </PaperProvider>
            </ServicesProvider>
          </AppConfigProvider>
        </HydrationProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

/** What pre-rendered markup is drawn with at build time: no insets, no frame. */
const MARKUP_METRICS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

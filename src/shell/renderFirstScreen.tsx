// The first screen rendered ahead of time, for the web build's index.html: the real root view
// of an app that starts on its dashboard (an app with a splash starts on the splash, which
// index.html draws as static markup of its own), rendered with react-dom/server, with the style
// sheet react-native-web collected meanwhile. The browser hydrates the markup once the app runs.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { ABOUT_ACTION, type AppConfig, type AppSource, createCompiledAppConfig } from '../config';
import { decodeEntities, escapeText } from '../html';
import { assetUri } from '../platform/assetUri';
import {
  ABOUT_ACTION_ROUTE,
  DEVELOPER_PAGE_ATTRIBUTE,
  DRAWER_PANEL_ATTRIBUTE,
  DRAWER_ROUTE_ATTRIBUTE,
  type FirstScreenAbout,
  type FirstScreenPage,
  type FirstScreenPages,
  TILE_ROUTE_ATTRIBUTE,
  TITLE_MARK,
} from '../pages/content/frame/firstScreenHandOver';
import { type AppServices, NavigationService } from '../navigation';
import { DrawerRenderedOpen } from '../pages';
import { routeTable } from './routeTable';
import { StartedRoot } from './StartedRoot';
import { rulesUsedBy } from './styleRules';

export interface FirstScreenMarkup {
  /** The root element's content. */
  readonly html: string;
  /**
   * The screens of the pages the first screen's tiles and drawer rows open, and the About page's,
   * for the page to open by itself.
   */
  readonly pages: FirstScreenPages;
  /** The first screen again with its drawer open, when it has a drawer, for the page to draw it ahead. */
  readonly drawer?: string;
  /** The style sheet's id and text, for a `<style>` element in the head. */
  readonly styleSheetId: string;
  readonly css: string;
}

const notWhilePrerendering = (what: string) => () => {
  throw new Error(`${what} is not available while the first screen is rendered at build time`);
};

/**
 * The services a render reaches: none of them is used while rendering (only handlers and
 * effects use them, and neither runs here).
 */
function renderOnlyServices(): AppServices {
  return {
    navigation: new NavigationService({ request: notWhilePrerendering('A permission') }),
    urlLauncher: {
      canLaunch: notWhilePrerendering('Opening addresses'),
      launch: notWhilePrerendering('Opening addresses'),
    },
    log: { info: () => {}, debug: () => {} },
    clock: { now: notWhilePrerendering('The clock') },
    scheduler: { schedule: notWhilePrerendering('The scheduler') },
    random: { nextInt: notWhilePrerendering('Randomness') },
    systemBars: { show: () => {}, setStatusBarIcons: () => {} },
  };
}

/**
 * The markup of the app's first screen, or undefined when the app starts on its splash, or on a
 * page other than a dashboard (whose content the browser loads at run time anyway).
 */
export async function renderFirstScreen(source: AppSource): Promise<FirstScreenMarkup | undefined> {
  const config = createCompiledAppConfig(source);
  if (routeTable(config).splash || config.lookup(config.homeRoute)?.page.kind !== 'dashboard')
    return undefined;
  const render = (openedPage?: string, drawerOpen = false) =>
    renderToString(
      <ServerContainer location={{ pathname: '/', search: '' }}>
        <DrawerRenderedOpen.Provider value={drawerOpen}>
          <StartedRoot config={config} services={renderOnlyServices()} fromMarkup openedPage={openedPage} />
        </DrawerRenderedOpen.Provider>
      </ServerContainer>,
    );
  const html = render();
  const withDrawer = render(undefined, true);
  const drawer = withDrawer.includes(`${DRAWER_PANEL_ATTRIBUTE}=`) ? withDrawer : undefined;
  const rows = drawer === undefined ? [] : routesIn(drawer, DRAWER_ROUTE_ATTRIBUTE);
  const about = await aboutScreen(config, html, rows, render);
  const pages = { ...pageScreens(config, [...routesIn(html, TILE_ROUTE_ATTRIBUTE), ...rows], render), about };
  // Last: the sheet holds the rules of every render above.
  const sheet = (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();
  return {
    html,
    pages,
    ...(drawer === undefined ? {} : { drawer }),
    styleSheetId: sheet.id,
    css: rulesUsedBy(sheet.textContent, [
      html,
      ...pages.screens,
      ...(about === undefined ? [] : [about.screen]),
      ...(drawer === undefined ? [] : [drawer]),
    ]),
  };
}

/** The values of `attribute` in `html`, in their order. */
function routesIn(html: string, attribute: string): string[] {
  const pattern = new RegExp(`${attribute}="([^"]*)"`, 'g');
  return [...html.matchAll(pattern)].map((match) => decodeEntities(match[1] ?? ''));
}

/**
 * The About page's whole screen as opened from the dashboard, when the first screen reaches it
 * (its top bar's About action, or its drawer's About row). Its view is a chunk of its own: the first
 * render asks for it, the second, once it has come, draws it.
 */
async function aboutScreen(
  config: AppConfig,
  html: string,
  rows: readonly string[],
  render: (openedPage: string) => string,
): Promise<FirstScreenAbout | undefined> {
  if (ABOUT_ACTION.route !== ABOUT_ACTION_ROUTE)
    throw new Error(
      `the About page's route is ${ABOUT_ACTION.route}, the first screen's scripts know ${ABOUT_ACTION_ROUTE}`,
    );
  const page = config.lookup(ABOUT_ACTION_ROUTE)?.page;
  const reached =
    rows.includes(ABOUT_ACTION_ROUTE) || html.includes(`aria-label="${ABOUT_ACTION.menuLabel}"`);
  if (page?.kind !== 'about' || !reached) return undefined;
  let screen = render(ABOUT_ACTION_ROUTE);
  for (let tries = 0; !screen.includes(DEVELOPER_PAGE_ATTRIBUTE) && tries < 20; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    screen = render(ABOUT_ACTION_ROUTE);
  }
  if (!screen.includes(DEVELOPER_PAGE_ATTRIBUTE))
    throw new Error(
      `the About page rendered at build time has no developer button (${DEVELOPER_PAGE_ATTRIBUTE}): ` +
        'its chunk did not load, or the page no longer marks the button',
    );
  return { screen, developerUrl: page.developerUrl };
}
/**
 * The screens of the content pages that `routes` (the tiles', then the drawer rows') open without a
 * permission to ask for first, each rendered as opened from the dashboard, its web view empty. Pages whose screens differ only in
 * their titles share one screen. (Should the app's own opening of the page show an interstitial,
 * the ad comes over the page's layer, which stays until the page, opened once the ad has closed,
 * takes it over.)
 */
function pageScreens(
  config: AppConfig,
  routes: readonly string[],
  render: (openedPage: string) => string,
): FirstScreenPages {
  const screens: string[] = [];
  const pages: Record<string, FirstScreenPage> = {};
  for (const route of new Set(routes)) {
    const page = config.lookup(route)?.page;
    if (page?.kind !== 'content' || page.permissions.length > 0) continue;
    const markup = render(route);
    if (markup.includes(TITLE_MARK)) continue;
    const title = escapeText(page.title);
    const screen = title === '' ? markup : markup.split(`>${title}<`).join(`>${TITLE_MARK}<`);
    let index = screens.indexOf(screen);
    if (index === -1) index = screens.push(screen) - 1;
    pages[route] = { title: page.title, document: assetUri(page.localFile), screen: index };
  }
  return { screens, pages };
}

// The first screen rendered ahead of time, for the web build's index.html: the real root view
// of an app that starts on its dashboard (an app with a splash starts on the splash, which
// index.html draws as static markup of its own), rendered with react-dom/server, with the style
// sheet react-native-web collected meanwhile. The browser hydrates the markup once the app runs.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { createCompiledAppConfig } from '../config/compiledApp';
import type { AppSource } from '../config/source';
import { NavigationService } from './NavigationService';
import { routeTable } from './routeTable';
import type { AppServices } from './ServicesContext';
import { StartedRoot } from './StartedRoot';

export interface FirstScreenMarkup {
  /** The root element's content. */
  readonly html: string;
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
    systemBars: { show: () => {} },
  };
}

/**
 * The markup of the app's first screen, or undefined when the app starts on its splash, or on a
 * page other than a dashboard (whose content the browser loads at run time anyway).
 */
export function renderFirstScreen(source: AppSource): FirstScreenMarkup | undefined {
  const config = createCompiledAppConfig(source);
  if (routeTable(config).splash || config.lookup(config.homeRoute)?.page.kind !== 'dashboard')
    return undefined;
  const html = renderToString(
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <StartedRoot config={config} services={renderOnlyServices()} fromMarkup />
    </ServerContainer>,
  );
  const sheet = (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();
  return { html, styleSheetId: sheet.id, css: sheet.textContent };
}

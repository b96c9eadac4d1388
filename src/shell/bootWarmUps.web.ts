import { toPaperTheme } from '../appearance/paper';
import type { AppConfig } from '../config';
import { lists } from './bootLists.web';
import { paperLightTheme } from './bootPaperTheme.web';
import type { BootPiece } from './bootPiece';
import { scrollList } from './bootScrollList.web';
import { styleSheet } from './bootStyleSheet.web';
import { views } from './bootViews.web';
import { routeTable } from './routeTable';

/** Takes `modules` in: with each module run when first used, that is what runs them. */
const loaded = (...modules: unknown[]) => {
  if (modules.some((module) => module === undefined))
    throw new Error('A module of the first screen is missing');
};

/**
 * In the browser each module of the app's script runs when it is first used (metro.config.js),
 * and the largest of those the first screen uses take tens of milliseconds each on a phone: run
 * in the first render, they would make one unit of its work (a component) too long for React to
 * yield in. They are run here instead, ahead of it, each group in a task of its own. (A view of
 * react-native-web is imported where a module starts, not where it is used: each group is a module
 * of its own, imported by name, which runs as its piece first uses it.)
 */
export function warmUps(config: () => AppConfig): BootPiece[] {
  return [
    { name: 'style sheet', run: () => loaded(styleSheet) },
    { name: 'views and texts', run: () => loaded(...views) },
    { name: 'scroll list', run: () => loaded(scrollList) },
    { name: 'animated list and images', run: () => loaded(...lists) },
    { name: "Paper's theme", run: () => loaded(paperLightTheme) },
    { name: 'theme', run: () => loaded(toPaperTheme(config().theme), routeTable(config())) },
  ];
}

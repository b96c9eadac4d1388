// The overflow menu's module is a chunk of its own: a bar holds one only with four actions or more,
// and the menu is drawn only once it opens. A bar with one loads it when the browser is idle, or at
// once when its button is pressed first; until then the bar draws the button alone.
import { useEffect, useState } from 'react';

import { whenIdle } from '../../platform';
import type { OverflowMenu } from './OverflowMenu';

type Loaded = typeof OverflowMenu;

/** How long an idle browser may keep the menu's module waiting after the bar is drawn. */
const IDLE_TIMEOUT_MS = 3000;

let loaded: Loaded | undefined;
let loading: Promise<Loaded> | undefined;

/** Loads the menu's module once; later calls share the first load. A failed load may be tried again. */
export function loadOverflowMenu(): Promise<Loaded> {
  loading ??= import('./OverflowMenu').then(
    (module) => (loaded = module.OverflowMenu),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The overflow menu's component once its module is there (undefined before), for a bar that
 * `wanted` one: its module is loaded when the browser is idle, or at once through the returned
 * `load` (a press on the overflow button before then).
 */
export function useOverflowMenu(wanted: boolean): { Menu: Loaded | undefined; load(): void } {
  const [Menu, setMenu] = useState<Loaded | undefined>(() => loaded);
  const [load] = useState(() => () => {
    loadOverflowMenu().then(
      (component) => setMenu(() => component),
      () => {},
    );
  });
  useEffect(() => {
    if (!wanted || Menu) return undefined;
    return whenIdle(load, IDLE_TIMEOUT_MS);
  }, [wanted, Menu, load]);
  return { Menu, load };
}

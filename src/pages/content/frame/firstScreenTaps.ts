// A tap on a pre-rendered tile that lands before the app runs. The page's markup has the tiles
// long before the app's script is there; a small script (firstScreenInline.ts), inlined into
// index.html ahead of the markup, keeps the route of the latest tile tapped until then, and the
// dashboard opens that tile's page as soon as it runs. Its first look stops the recording, in the
// same frame in which the app's own handlers take over.
//
// A tile of a plain content page has opened its page already, in a layer over the app: the web
// view of that page takes the layer's document and the navigation it asked for, and removes the
// layer once its own frame shows the document (`claimOpenedPage`).
import { Platform } from 'react-native';

import {
  type AboutHandOver,
  FIRST_SCREEN_GLOBAL,
  type FirstScreenRecorder,
  type OpenedAbout,
  type OpenedPage,
} from './firstScreenHandOver';

function recorder(): FirstScreenRecorder | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, FirstScreenRecorder | undefined>)[FIRST_SCREEN_GLOBAL];
}

/**
 * The route of the tile tapped on the pre-rendered screen before the app ran, if any; from the
 * first call on, nothing more is recorded. Another control tapped then (an action of the top bar)
 * is pressed again once the app's handlers are attached, after the commit this is called in.
 */
export function takeFirstScreenTap(): string | undefined {
  const taps = recorder();
  const route = taps?.take() ?? undefined;
  const control = taps?.takeControl();
  if (control) setTimeout(() => control.isConnected && control.click(), 0);
  return route;
}

let about: OpenedAbout | undefined;

/**
 * The About page that the pre-rendered screen opened, if it is on screen, for the dashboard to open
 * the app's own under it; taken once, with the tile's tap (call it after `takeFirstScreenTap`).
 */
export function takeFirstScreenAbout(): OpenedAbout | undefined {
  about = recorder()?.opener?.openedAbout();
  return about;
}

/**
 * The app's About page has drawn: the pre-rendered one over it goes, with what happened on it
 * meanwhile; undefined when there was none.
 */
export function closeFirstScreenAbout(): AboutHandOver | undefined {
  const shown = about;
  about = undefined;
  return shown?.close();
}

let claimed: OpenedPage | undefined;

/**
 * The page that the pre-rendered screen opened, when its document is at `address` and no web view
 * has claimed it yet: the caller shows it from now on, and closes it once its own frame has drawn.
 */
export function claimOpenedPage(address: string): OpenedPage | undefined {
  const opened = recorder()?.openedPage();
  if (!opened || opened === claimed || opened.address !== address) return undefined;
  claimed = opened;
  return opened;
}

/**
 * Once the opening of the tapped tile's page has settled: a layer that no web view claimed (the
 * page could not open) goes, so it never covers the app. Two frames let the page draw first.
 */
export function dropUnclaimedPage(): void {
  const opened = recorder()?.openedPage();
  if (!opened) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (opened !== claimed && recorder()?.openedPage() === opened) opened.close();
    }),
  );
}

/** The index in the session history of the pre-rendered page's own entry, when it was pre-rendered. */
export function firstScreenHistoryStart(): number | undefined {
  return recorder()?.historyStart;
}

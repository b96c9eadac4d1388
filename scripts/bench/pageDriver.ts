// Drives the app in a page without running Playwright's own page scripts there. A locator's click
// or wait evaluates Playwright's injected script in the page (and in each of its frames), in the
// same V8 heap as the app: its code would be counted with the app's in a heap figure. Here a click
// is a mouse press and release sent through the DevTools protocol at a point that one small
// function, run in the page's main world, finds; waits are the same function polling once a frame.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** What the in-page function does: see `DRIVE`. */
export type DriverStep = 'titles' | 'tile' | 'opened' | 'back' | 'closed';

/**
 * The in-page function, the same text on every call (so V8 compiles it once). Each step resolves
 * once what it waits for is there, or rejects after 10 s:
 * - titles: the dashboard tiles' labels;
 * - tile: the centre of the tile labelled `arg`, once shown and not covered (scrolled into view
 *   first when it lies outside the viewport, as a locator click does);
 * - opened: true once the iframe titled `arg` is laid out with a size;
 * - back: the centre of the last shown "Back" control;
 * - closed: true once no iframe is left and the first tile shows again.
 */
const DRIVE = `function (step, arg, tileSelector) {
  const shown = (element) => {
    if (!element || !element.isConnected) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const hit = (element) => {
    const box = element.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    return element.contains(document.elementFromPoint(x, y)) ? { x, y } : undefined;
  };
  const tiles = () => [...document.querySelectorAll(tileSelector)];
  const until = (found, what) => new Promise((resolve, reject) => {
    const start = performance.now();
    const check = () => {
      let value;
      try { value = found(); } catch (error) { reject(error); return; }
      if (value) resolve(value);
      else if (performance.now() - start > 10000) reject(new Error(what));
      else requestAnimationFrame(check);
    };
    check();
  });
  switch (step) {
    case 'titles':
      return tiles().map((tile) => tile.getAttribute('aria-label')).filter((title) => !!title);
    case 'tile':
      return until(() => {
        const tile = tiles().find((t) => t.getAttribute('aria-label') === arg);
        if (!shown(tile)) return undefined;
        const box = tile.getBoundingClientRect();
        if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
          tile.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          return undefined;
        }
        return hit(tile);
      }, 'no tile "' + arg + '" to tap');
    case 'opened':
      return until(() => [...document.querySelectorAll('iframe')].some((f) => f.title === arg && shown(f)),
        'the iframe of "' + arg + '" did not show');
    case 'back':
      return until(() => {
        const back = [...document.querySelectorAll('[role="button"][aria-label="Back"]')].filter(shown).pop();
        return back && hit(back);
      }, 'no "Back" control to tap');
    case 'closed':
      return until(() => !document.querySelector('iframe') && shown(tiles()[0]) && !!hit(tiles()[0]),
        'the dashboard did not come back');
  }
  throw new Error('unknown step ' + step);
}`;

export class PageDriver {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly windowId: string,
    private readonly tileSelector: string,
  ) {}

  static async attach(page: Page, tileSelector: string): Promise<PageDriver> {
    const cdp = await page.context().newCDPSession(page);
    const { result } = (await cdp.send('Runtime.evaluate', { expression: 'window' })) as {
      result: { objectId?: string };
    };
    if (!result.objectId) throw new Error('the page has no window object');
    return new PageDriver(cdp, result.objectId, tileSelector);
  }

  async run<T>(step: DriverStep, arg = ''): Promise<T> {
    const answer = (await this.cdp.send('Runtime.callFunctionOn', {
      functionDeclaration: DRIVE,
      objectId: this.windowId,
      arguments: [{ value: step }, { value: arg }, { value: this.tileSelector }],
      awaitPromise: true,
      returnByValue: true,
    })) as {
      result: { value?: unknown };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    };
    if (answer.exceptionDetails)
      throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    return answer.result.value as T;
  }

  /** A mouse move, press and release at `at`, as a person's click (or a locator's) sends them. */
  async click(at: Point): Promise<void> {
    const mouse = { x: at.x, y: at.y, button: 'left' as const, clickCount: 1 };
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
  }

  /** Ends the session; the window's handle goes with it. */
  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}

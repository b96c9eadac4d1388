// What React commits as the app hydrates the pre-rendered first screen, seen through the hook
// React gives developer tools (react-dom-client.production.js calls `onCommitFiberRoot` after each
// commit and `onPostCommitFiberRoot` once a commit's passive effects have run): the hydration's
// effects must not render anything in their own task, and the safe area must start as the window
// has it, so that nothing is drawn again for it.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { collectErrors } from './helpers';
import { serveFirstScreenBuild } from './ownBuild';

const server = serveFirstScreenBuild();

test.beforeEach(async ({ context }) => {
  await context.route('https://**', (route) => route.abort('internetdisconnected'));
});

interface Metrics {
  frame: Record<string, number>;
  insets: Record<string, number>;
}

type HookEvent =
  | ({ kind: 'commit'; hydrated: boolean; window: { width: number; height: number } } & Partial<Metrics>)
  | { kind: 'effects' };

/**
 * Installed before the app runs: every commit of the app's root (whether the dashboard is hydrated
 * by then, the values of the first safe-area frame and insets providers in the tree, the window's
 * size as the safe-area provider measures it) and every end of a commit's passive effects.
 */
const HOOK = `(() => {
  if (window !== window.top) return;
  window.__hookEvents = [];
  const CONTEXT = Symbol.for('react.context');
  const keys = (value, names) =>
    value !== null && typeof value === 'object' && Object.keys(value).sort().join() === names;
  const safeArea = (root) => {
    const found = {};
    const stack = [root.current];
    while (stack.length > 0 && !(found.frame && found.insets)) {
      const fiber = stack.pop();
      const value = fiber.memoizedProps && fiber.memoizedProps.value;
      if (fiber.type && fiber.type.$$typeof === CONTEXT) {
        if (!found.frame && keys(value, 'height,width,x,y')) found.frame = { ...value };
        if (!found.insets && keys(value, 'bottom,left,right,top')) found.insets = { ...value };
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return found;
  };
  const hydrated = () => {
    const list = document.querySelector('[role="list"][aria-label="Dashboard"]');
    return !!list && Object.keys(list).some((key) => key.startsWith('__reactFiber$'));
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (id, root) =>
      window.__hookEvents.push({
        kind: 'commit',
        hydrated: hydrated(),
        window: {
          width: document.documentElement.offsetWidth,
          height: document.documentElement.offsetHeight,
        },
        ...safeArea(root),
      }),
    onPostCommitFiberRoot: () => window.__hookEvents.push({ kind: 'effects' }),
    onCommitFiberUnmount: () => {},
  };
})();`;

const events = (page: Page) => page.evaluate('window.__hookEvents') as Promise<HookEvent[]>;

test('hydration renders nothing inside its own effects, its safe area the window’s from the start on', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.addInitScript(HOOK);
  await page.goto(`${server.url}/`);
  // Hydrated and then told so: the banner, which only the device picks, is drawn.
  await expect(page.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
  await page.waitForTimeout(1000);
  const seen = await events(page);

  const hydration = seen.findIndex((event) => event.kind === 'commit' && event.hydrated);
  expect(hydration).toBeGreaterThanOrEqual(0);
  // The hydration's effects run before anything else commits: a render that they asked for at
  // once (an external store whose client value differs from its server one) would commit inside
  // them, before their end.
  expect(seen[hydration + 1]).toEqual({ kind: 'effects' });

  const commits = seen.slice(hydration).filter((event) => event.kind === 'commit');
  const first = commits[0]!;
  expect(first.frame).toEqual({ x: 0, y: 0, width: first.window.width, height: first.window.height });
  expect(first.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  // No commit of the start has other metrics: the provider's own measurement changed nothing.
  for (const commit of commits)
    expect({ frame: commit.frame, insets: commit.insets }).toEqual({
      frame: first.frame,
      insets: first.insets,
    });
  expect(errors).toEqual([]);
});

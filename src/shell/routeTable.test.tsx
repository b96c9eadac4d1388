import { StackRouter } from '@react-navigation/native';

import { sampleConfig, sampleDefinition } from '../testing/appFixtures';
import { CONTENT_SCREEN, routeOfScreen, routeTable, screenOf, toScreenAction } from './routeTable';

const HOME = '/dashboard_1619526381_017036d905';
const GREEN_TEA = '/custompage_1619529779_f17683ef38';

describe('routeTable', () => {
  it('has a screen for each page but the content pages, which share one, and opens on the splash', () => {
    const config = sampleConfig();
    const table = routeTable(config);
    expect([...table.routes.keys()]).toEqual([HOME, '/about']);
    expect(table.routes.get('/about')?.kind).toBe('about');
    expect(table.firstRoute).toBe('/');
    expect(table.splash?.dashboard.route).toBe(HOME);
    expect(table.splash?.config).toBe(config.splash);
    // Every page of the registry can be opened, and nothing else.
    for (const entry of config.pages.entries) expect(table.has(entry.page.route)).toBe(true);
    expect(table.has('/')).toBe(true);
    expect(table.has('/custompage_0000000000_0000000000')).toBe(false);
  });

  it('without a splash has no "/" and opens at the home route', () => {
    const table = routeTable(sampleConfig({ ...sampleDefinition(), splash: null }));
    expect(table.splash).toBeUndefined();
    expect(table.routes.has('/')).toBe(false);
    expect(table.has('/')).toBe(false);
    expect(table.firstRoute).toBe(HOME);
  });

  it('resolves a route two pages share to the first, as a lookup does', () => {
    const definition = sampleDefinition();
    const about = definition.pages.find((page) => page.kind === 'about');
    if (!about) throw new Error('fixture');
    // A content page that takes the About page's route comes first in the registry.
    const [first] = definition.pages;
    if (first?.kind !== 'content') throw new Error('fixture');
    first.route = '/about';
    const table = routeTable(sampleConfig(definition));
    expect(table.routes.has('/about')).toBe(false);
    expect(screenOf('/about', table)).toEqual({ name: CONTENT_SCREEN, params: { route: '/about' } });
  });
});

describe('the content screen', () => {
  const table = routeTable(sampleConfig());

  it.each([
    ['a content page', GREEN_TEA, { name: CONTENT_SCREEN, params: { route: GREEN_TEA } }],
    ['the dashboard', HOME, { name: HOME }],
    ['About', '/about', { name: '/about' }],
    ['the splash', '/', { name: '/' }],
  ])('holds %s as its navigator route, and gives its route back', (_, route, screen) => {
    expect(screenOf(route, table)).toEqual(screen);
    expect(routeOfScreen(screen)).toBe(route);
  });

  const screens = [HOME, '/about', CONTENT_SCREEN];
  const onContent = { name: CONTENT_SCREEN, params: { route: GREEN_TEA } };
  it.each([
    ['push', { type: 'PUSH', payload: { name: GREEN_TEA } }, { type: 'PUSH', payload: onContent }],
    [
      'navigate',
      { type: 'NAVIGATE', payload: { name: GREEN_TEA } },
      { type: 'NAVIGATE', payload: onContent },
    ],
    ['replace', { type: 'REPLACE', payload: { name: GREEN_TEA } }, { type: 'REPLACE', payload: onContent }],
    [
      'reset',
      { type: 'RESET', payload: { index: 1, routes: [{ name: HOME }, { name: GREEN_TEA }] } },
      { type: 'RESET', payload: { index: 1, routes: [{ name: HOME }, onContent] } },
    ],
    ['a push of a screen', { type: 'PUSH', payload: { name: '/about' } }, undefined],
    ['a pop', { type: 'POP', payload: { count: 1 } }, undefined],
    ['a push of the content screen itself', { type: 'PUSH', payload: onContent }, undefined],
  ])('takes %s by a page route to the content screen', (_, action, expected) => {
    expect(toScreenAction(action, screens)).toEqual(expected ?? action);
  });

  it('lets the stack router open a content page by its route name, each push a route of its own', () => {
    const router = StackRouter({});
    const options = { routeNames: screens, routeParamList: {}, routeGetIdList: {} };
    let state = router.getInitialState(options);
    for (const name of [GREEN_TEA, GREEN_TEA]) {
      const next = router.getStateForAction(
        state,
        toScreenAction({ type: 'PUSH', payload: { name } }, screens),
        options,
      );
      if (next === null || next.stale !== false) throw new Error('the push was not handled');
      state = next as typeof state;
    }
    expect(state.routes.map(routeOfScreen)).toEqual([HOME, GREEN_TEA, GREEN_TEA]);
    expect(new Set(state.routes.map((route) => route.key)).size).toBe(3);
    // Unmapped, the router refuses the name: it is no screen of the navigator.
    expect(
      router.getStateForAction(state, { type: 'PUSH', payload: { name: GREEN_TEA } }, options),
    ).toBeNull();
  });
});

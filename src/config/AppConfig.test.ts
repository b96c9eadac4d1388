import { sampleConfig, sampleDefinition } from '../testing/appFixtures';
import type { AppDefinition } from './definitionSchema';
import { DEFAULT_STRINGS } from './strings';

const HOME = '/dashboard_1619526381_017036d905';
const FIRST = '/custompage_1619529779_f17683ef38';

describe('AppConfig of the sample app', () => {
  const config = sampleConfig();

  it('holds the generated values', () => {
    expect(config.appTitle).toBe('"Quorvane"');
    expect(config.appTitle).toHaveLength(10);
    expect(config).toMatchObject({
      appVersion: '1.4.0',
      builderVersion: '1.1.1',
      homeRoute: HOME,
      interstitialInterval: 60000,
      analyticsUserId: '123',
    });
    expect(config.serviceSettings).toEqual({
      baseUrl: 'https://builder.example',
      appId: '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83',
      signingKey: '5e1f0a9c',
      enabled: true,
    });
    expect(config.ratePrompt).toMatchObject({
      enabled: true,
      minDays: 2,
      remindDays: 2,
      storeAppId: 'com.verodyne.quorvane',
    });
    expect(config.ratePrompt.message).toMatch(/^If you enjoy this app, .* Thanks for your support!$/);
    expect(config.crashReporting).toEqual({ userId: '25031', dsn: '' });
    expect(config.splash).toMatchObject({
      minDelay: 3000,
      maxDelay: 5000,
      indicatorColour: 0xff3976f6,
      indicatorSize: 40,
      indicatorX: 756,
      indicatorY: 1820,
      splashImageWidth: 1512,
      splashImageHeight: 2688,
    });
    expect(config.otherAdUnits).toEqual([]);
  });

  it('lists sixteen content pages in route order, then the dashboard, then About', () => {
    const pages = config.pages.entries.map((entry) => entry.page);
    expect(pages).toHaveLength(18);
    expect(pages.slice(0, 16).every((page) => page.kind === 'content')).toBe(true);
    const routes = pages.slice(0, 16).map((page) => page.route);
    expect([...routes].sort()).toEqual(routes);
    expect(pages[16]).toMatchObject({
      kind: 'dashboard',
      route: HOME,
      title: 'Dashboard',
      navigationMode: 'drawer',
    });
    expect(pages[17]).toMatchObject({
      kind: 'about',
      route: '/about',
      title: 'About',
      navigationMode: 'null',
    });
    expect(pages[0]).toMatchObject({
      title: 'Welcome',
      navigationMode: 'backButton',
      localFile: `downloaded_assets${FIRST}/index.html`,
      icon: { codePoint: 0xf1c9, family: 'FontAwesome5' },
      bannerAds: ['adMobBanner'],
      interstitialAds: ['adMobInterstitial'],
    });
  });

  it('gives the About page no theme, no banner and no ad names, and the developer page address', () => {
    const about = config.lookup('/about')?.page;
    expect(about).toMatchObject({
      bannerEnabled: false,
      bannerAds: [],
      interstitialAds: [],
      authorName: 'Verodyne',
      developerUrl: 'https://developers.builder.example/verodyne',
      icon: { codePoint: 0xf129, family: 'FontAwesome5_Solid' },
    });
    expect(about?.theme).toBeUndefined();
    expect(about?.actions.map((a) => [a.menuLabel, a.route, a.icon.codePoint])).toEqual([
      ['About', '/about', 0xe7da],
    ]);
  });

  it('shares one PageConfig between its entry, its tile and its drawer entry', () => {
    const entry = config.lookup(FIRST);
    const tile = entry?.tilesByDashboard.get(HOME);
    const drawerPage = config.drawer.entries.find((e) => e.kind === 'page' && e.page.route === FIRST);
    expect(tile?.page).toBe(entry?.page);
    expect(drawerPage?.kind === 'page' && drawerPage.page).toBe(entry?.page);
    expect(config.lookup(HOME)?.tilesByDashboard.size).toBe(0);
  });

  it("resolves the dashboard's tiles once, in order, with alternating icons", () => {
    const dashboard = config.lookup(HOME)?.page;
    if (dashboard?.kind !== 'dashboard') throw new Error('no dashboard');
    const tiles = dashboard.tileList();
    expect(dashboard.tileList()).toBe(tiles);
    expect(tiles.map((t) => t.page.route)).toEqual(
      config.pages.entries.slice(0, 16).map((e) => e.page.route),
    );
    expect(tiles.map((t) => t.iconView !== undefined)).toEqual(
      Array.from({ length: 16 }, (_, i) => i % 2 === 1),
    );
    expect(tiles[1]).toMatchObject({
      title: 'Green Tea',
      subtitle: '',
      showSubtitle: true,
      iconBoxWidth: 40,
      iconView: { colour: 0xff000000, size: 20, opacity: 1, icon: { codePoint: 0xf1c9 } },
      padding: { top: 6, right: 6, bottom: 6, left: 6 },
      titleStyle: { familyName: 'Lato', fontSize: 20, colour: 0xff000000 },
    });
    expect(tiles[0]?.iconBoxWidth).toBeUndefined();
  });

  it('lists the drawer as dashboard, divider, then the content pages', () => {
    const { entries, title, subtitle, showHeader } = config.drawer;
    expect({ title, subtitle, showHeader }).toEqual({
      title: 'Quorvane',
      subtitle: 'Your pocket guide to tea',
      showHeader: true,
    });
    expect(entries[0]).toMatchObject({ kind: 'page', page: { route: HOME } });
    expect(entries[1]).toEqual({ kind: 'divider', space: 10, thickness: 1, indent: 15 });
    expect(entries.slice(2).map((e) => (e.kind === 'page' ? e.page.title : '-'))).toHaveLength(16);
  });

  it('is frozen, including its shared records', () => {
    const page = config.pages.entries[0]?.page as { title: string };
    try {
      page.title = 'Changed';
    } catch {
      // strict-mode code throws; either way the record keeps its value
    }
    expect(page.title).toBe('Welcome');
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.splash)).toBe(true);
    expect(Object.isFrozen(config.pages.entries)).toBe(true);
    expect(() => (config.lookup(FIRST)?.tilesByDashboard as Map<string, unknown>).set('x', 1)).toThrow(
      TypeError,
    );
  });

  it.each([
    ['android', 'ca-app-pub-3940256099942544/1033173712', 'ca-app-pub-3940256099942544/6300978111'],
    ['ios', 'ca-app-pub-3940256099942544/4411468910', 'ca-app-pub-3940256099942544/2934735716'],
    ['web', 'ca-app-pub-3940256099942544/1033173712', 'ca-app-pub-3940256099942544/6300978111'],
  ] as const)('takes the %s ad units', (platform, interstitial, banner) => {
    const onPlatform = sampleConfig(sampleDefinition(), platform);
    expect(onPlatform.interstitialUnits).toEqual([{ kind: 'interstitial', adUnitId: interstitial }]);
    expect(onPlatform.bannerUnits).toEqual([{ kind: 'banner', adUnitId: banner }]);
  });
});

describe('AppConfig of edited definitions', () => {
  function edited(edit: (definition: AppDefinition) => AppDefinition) {
    return sampleConfig(edit(structuredClone(sampleDefinition())));
  }

  it('resolves a route that two entries share to the first', () => {
    const config = edited((d) => {
      const [a, b] = d.pages;
      if (a?.kind !== 'content' || b?.kind !== 'content') throw new Error('fixture');
      b.route = a.route;
      return d;
    });
    expect(config.lookup(FIRST)?.page.title).toBe('Welcome');
    expect(config.pages.entries[1]?.page.route).toBe(FIRST);
  });

  it('has no splash record when the definition has none', () => {
    expect(edited((d) => ({ ...d, splash: null })).splash).toBeUndefined();
  });

  it('skips a tile whose page is not in the registry', () => {
    const config = edited((d) => {
      const dashboard = d.pages.find((p) => p.kind === 'dashboard');
      if (dashboard?.kind !== 'dashboard') throw new Error('fixture');
      dashboard.tiles.splice(1, 0, { route: '/custompage_0000000000_0000000000', parentRoute: HOME });
      return d;
    });
    const dashboard = config.lookup(HOME)?.page;
    expect(dashboard?.kind === 'dashboard' && dashboard.tileList().length).toBe(16);
  });

  it('builds nothing but the top record until a sub-record is asked for', () => {
    const definition = sampleDefinition();
    const config = sampleConfig(definition);
    // Corrupting the page list after creation only shows once the registry is first built.
    (definition.pages as unknown[]).length = 0;
    expect(config.appTitle).toBe('"Quorvane"');
    expect(config.pages.length).toBe(0);
  });

  it("takes the texts it draws from the definition's strings, English where it says none", () => {
    const config = edited((d) => ({
      ...d,
      strings: { noMatches: 'Keine Treffer', rateTitle: 'App bewerten' },
    }));
    expect(config.strings).toEqual({
      ...DEFAULT_STRINGS,
      noMatches: 'Keine Treffer',
      rateTitle: 'App bewerten',
    });
    expect(config.ratePrompt.title).toBe('App bewerten');
    expect(sampleConfig().strings).toEqual(DEFAULT_STRINGS);
  });
});

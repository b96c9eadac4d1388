import { sampleDefinitionJson } from '../testing/appFixtures';
import { checkDefinition, formatProblem } from './checkDefinition';

type Json = ReturnType<typeof sampleDefinitionJson>;
const FIRST = '/custompage_1619529779_f17683ef38';
const SECOND = '/custompage_1619530150_4c123b1612';

function problemsAfter(edit: (d: Json) => void): string[] {
  const definition = sampleDefinitionJson();
  edit(definition);
  const check = checkDefinition(definition);
  return check.ok ? [] : check.problems.map(formatProblem);
}

const page = (d: Json, index: number) => d.pages[index] as Record<string, unknown>;
const tile = (d: Json, index: number) =>
  (page(d, index).tiles as Record<string, unknown>[])[0] as Record<string, unknown>;
const dashboard = (d: Json) => d.pages[16] as { tiles: { route: string; parentRoute: string }[] };

describe('checkDefinition', () => {
  it('accepts the sample app', () => {
    expect(problemsAfter(() => {})).toEqual([]);
  });

  it.each<[string, (d: Json) => void, string]>([
    [
      'a duplicated route',
      (d) => (page(d, 1).route = FIRST),
      `pages[1].route: expected a unique route, "${FIRST}" is also pages[0]`,
    ],
    [
      'a route not of the generated form',
      (d) => (page(d, 2).route = '/custompage_1619530634_D272D1371C'),
      'pages[2].route: expected a content route "/custompage_" + 10 digits + "_" + 10 lowercase hex digits, got the text "/custompage_1619530634_D272D1371C"',
    ],
    [
      'a missing title',
      (d) => delete page(d, 3).title,
      'pages[3].title: required field is missing (expected a text)',
    ],
    [
      'a badly formed colour',
      (d) => ((d.colourScheme as Record<string, string>).primary = '#AD2C6A'),
      'colourScheme.primary: expected a colour "#AARRGGBB", got the text "#AD2C6A"',
    ],
    [
      'a page colour of the wrong type',
      (d) => ((page(d, 0).theme as Record<string, unknown>).surface = 0xffb5daea),
      'pages[0].theme.surface: expected a colour "#AARRGGBB", got the number 4290108138',
    ],
    [
      'a tile naming no page',
      (d) =>
        (dashboard(d).tiles[4] = {
          route: '/custompage_0000000000_0000000000',
          parentRoute: d.homeRoute as string,
        }),
      'pages[16].tiles[4].route: expected the route of a content page, "/custompage_0000000000_0000000000" is none',
    ],
    [
      'a drawer entry naming no page',
      (d) =>
        ((d.drawer as { entries: unknown[] }).entries[3] = { page: '/custompage_1111111111_aaaaaaaaaa' }),
      'drawer.entries[3].page: expected the route of a page, "/custompage_1111111111_aaaaaaaaaa" is none',
    ],
    [
      'a home route that is no dashboard',
      (d) => (d.homeRoute = '/dashboard_1111111111_aaaaaaaaaa'),
      'homeRoute: expected the route of a dashboard page, "/dashboard_1111111111_aaaaaaaaaa" is none',
    ],
    [
      'a local file outside its page folder',
      (d) => (page(d, 1).localFile = `downloaded_assets${FIRST}/index.html`),
      `pages[1].localFile: expected "downloaded_assets${SECOND}/index.html" for route "${SECOND}"`,
    ],
    [
      'an image that is not a generated asset',
      (d) => (page(d, 16).backgroundImage = 'downloaded_assets/../../etc/passwd'),
      'pages[16].backgroundImage: expected an image "downloaded_assets/file_" + 13 digits + ".jpg", got the text "downloaded_assets/../../etc/passwd"',
    ],
    [
      'a splash whose maximum is below its minimum',
      (d) => ((d.splash as Record<string, number>).maxDelay = 2000),
      'splash.maxDelay: expected at least minDelay (3000), got 2000',
    ],
    [
      'a fractional interval',
      (d) => (d.interstitialInterval = 1.5),
      'interstitialInterval: expected a whole number of milliseconds, got the number 1.5',
    ],
    [
      'a drawer entry whose route is malformed',
      (d) => ((d.drawer as { entries: unknown[] }).entries[3] = { page: '/custompage_12_ab' }),
      'drawer.entries[3].page: expected the route of a page ("/custompage_…", "/dashboard_…" or "/about"), got the text "/custompage_12_ab"',
    ],
    [
      'a store id with a Java keyword',
      (d) => ((d.ratePrompt as Record<string, unknown>).storeAppId = 'com.example.new'),
      'ratePrompt.storeAppId: expected no Java keyword as a part: "new" cannot be an Android package name part',
    ],
    [
      'a store id with an underscore, which iOS refuses',
      (d) => ((d.ratePrompt as Record<string, unknown>).storeAppId = 'com.example.my_app'),
      'ratePrompt.storeAppId: expected no "_": iOS bundle ids allow letters, digits, "-" and "." only (write "com.example.myapp")',
    ],
    [
      'a store id of one part',
      (d) => ((d.ratePrompt as Record<string, unknown>).storeAppId = 'quorvane'),
      'ratePrompt.storeAppId: expected a store package id such as "com.example.app": two or more parts of letters and digits, each starting with a letter, joined by "."',
    ],
    [
      'a version that is not major.minor.patch',
      (d) => (d.appVersion = '1.4'),
      'appVersion: expected a version major.minor.patch such as "1.4.0", got the text "1.4"',
    ],
    [
      'a name of spaces and invisible characters only',
      (d) => (d.name = ' \u200B\u00A0 '),
      'name: expected a text with visible characters, not only spaces',
    ],
    [
      'a blank page title',
      (d) => (page(d, 2).title = '   '),
      'pages[2].title: expected a text with visible characters, not only spaces',
    ],
    [
      'a name past 50 characters',
      (d) => (d.name = 'N'.repeat(51)),
      'name: expected at most 50 characters, got 51',
    ],
    [
      'a page title past 100 characters',
      (d) => (page(d, 0).title = 'T'.repeat(101)),
      'pages[0].title: expected at most 100 characters, got 101',
    ],
    [
      'a rate message past 500 characters',
      (d) => ((d.ratePrompt as Record<string, unknown>).message = 'm'.repeat(501)),
      'ratePrompt.message: expected at most 500 characters, got 501',
    ],
    [
      'a splash delay past 24 hours',
      (d) => ((d.splash as Record<string, number>).maxDelay = 86_400_001),
      'splash.maxDelay: expected at most 86400000 ms (24 hours), got 86400001',
    ],
    [
      'an interstitial interval past 24 hours',
      (d) => (d.interstitialInterval = 90_000_000),
      'interstitialInterval: expected at most 86400000 ms (24 hours), got 90000000',
    ],
    [
      'an About action without an About page',
      (d) => d.pages.splice(17, 1),
      'pages: expected an About page on "/about": pages name the "about" action',
    ],
    [
      'a page of an unknown kind',
      (d) => (page(d, 5).kind = 'video'),
      'pages[5].kind: expected a page with "kind" "content", "dashboard" or "about", got the text "video"',
    ],
    [
      'a colour scheme that is a text',
      (d) => (page(d, 0).theme = 'dark'),
      'pages[0].theme: expected a colour scheme, an object { … } with the fields primary, primaryVariant, secondary, secondaryVariant, surface, background, error, onPrimary, onSecondary, onSurface, onBackground, onError, brightness, got the text "dark"',
    ],
    [
      'a missing colour scheme',
      (d) => delete d.colourScheme,
      'colourScheme: required field is missing (expected a colour scheme, an object { … })',
    ],
    [
      'a splash that is neither an object nor null',
      (d) => (d.splash = 'none'),
      'splash: expected an object { … } with the fields minDelay, maxDelay, splashImage, logoImage, indicatorColour, indicatorSize, indicatorX, indicatorY, splashImageWidth, splashImageHeight, got the text "none"',
    ],
    [
      'a brightness outside its values',
      (d) => ((d.colourScheme as Record<string, unknown>).brightness = 'Dark'),
      'colourScheme.brightness: expected one of "light" or "dark", got the text "Dark"',
    ],
    [
      'an action this runtime does not have',
      (d) => (page(d, 0).actions = ['abut']),
      'pages[0].actions[0]: expected "about", got the text "abut"',
    ],
    [
      'a switch that is a text',
      (d) => ((d.service as Record<string, unknown>).enabled = 'yes'),
      'service.enabled: expected true or false, got the text "yes"',
    ],
    [
      'a list that is an object',
      (d) => (page(d, 0).tiles = {}),
      'pages[0].tiles: expected a list [ … ], got an object',
    ],
    ['no page at all', (d) => (d.pages = []), 'pages: expected at least one page'],
    [
      'a count below 0',
      (d) => ((d.ratePrompt as Record<string, unknown>).minDays = -1),
      'ratePrompt.minDays: expected at least 0, got -1',
    ],
    [
      'an indicator of no size',
      (d) => ((d.splash as Record<string, number>).indicatorSize = 0),
      'splash.indicatorSize: expected more than 0, got 0',
    ],
    [
      'an indicator wider than a phone',
      (d) => ((d.splash as Record<string, number>).indicatorSize = 5000),
      'splash.indicatorSize: expected at most 200, got 5000',
    ],
    [
      'a user id that is a number',
      (d) => (d.analyticsUserId = 3),
      'analyticsUserId: expected a non-empty text or null, got the number 3',
    ],
    [
      'an empty user id',
      (d) => ((d.crashReporting as Record<string, unknown>).userId = ''),
      'crashReporting.userId: expected a non-empty text',
    ],
    [
      'a page without a kind',
      (d) => delete page(d, 4).kind,
      'pages[4].kind: required field is missing (expected "content", "dashboard" or "about")',
    ],
    [
      'a tile subtitle of 10,000 characters',
      (d) => (tile(d, 0).subtitle = 'x'.repeat(10_000)),
      'pages[0].tiles[0].subtitle: expected at most 120 characters, got 10000',
    ],
    [
      'a tile subtitle with a word wider than the screen',
      (d) => (tile(d, 0).subtitle = `See ${'w'.repeat(31)}`),
      'pages[0].tiles[0].subtitle: expected words of at most 30 characters, "wwwwwwwwwwwwwwwwwwww…" has 31 and runs off the screen',
    ],
    [
      'a builder version longer than the About page line',
      (d) => (d.builderVersion = '1.1.1-'.repeat(4)),
      'builderVersion: expected at most 20 characters, got 24',
    ],
    [
      'a drawer subtitle of one unbroken word',
      (d) => ((d.drawer as Record<string, unknown>).subtitle = 'Z'.repeat(45)),
      'drawer.subtitle: expected words of at most 30 characters, "ZZZZZZZZZZZZZZZZZZZZ…" has 45 and runs off the screen',
    ],
    [
      'a drawer divider a billion pixels high',
      (d) =>
        ((d.drawer as { entries: unknown[] }).entries[3] = {
          divider: { space: 1e9, thickness: 1, indent: 15 },
        }),
      'drawer.entries[3].divider.space: expected at most 100, got 1000000000',
    ],
    [
      'a drawer entry of neither form',
      (d) => ((d.drawer as { entries: unknown[] }).entries[3] = { pag: FIRST }),
      'drawer.entries[3]: expected a drawer entry {"page": route} or {"divider": {"space", "thickness", "indent"}}, got an object',
    ],
    [
      'a transparent top bar text colour',
      (d) => ((d.colourScheme as Record<string, string>).onPrimary = '#00FFFFFF'),
      'colourScheme.onPrimary: expected a colour that reads on primary (#FFAD2C6A) at 3:1 or more, got #00FFFFFF at 1.00:1: texts and icons drawn in it are hard to see or invisible',
    ],
    [
      'a page text colour too faint on its cards',
      (d) => ((page(d, 2).theme as Record<string, string>).onSurface = '#33000000'),
      'pages[2].theme.onSurface: expected a colour that reads on surface (#FFF1DBD0) at 3:1 or more, got #33000000 at 1.59:1: texts and icons drawn in it are hard to see or invisible',
    ],
    [
      'an icon its font has no glyph for',
      (d) => ((page(d, 0).icon as Record<string, string>).codePoint = '0xF00A'),
      'pages[0].icon.codePoint: expected a code point the font "FontAwesome5" has a glyph for, 0xF00A draws nothing in it; "MaterialIcons" and "FontAwesome5_Solid" draw it',
    ],
    [
      'an icon no shipped font draws',
      (d) => ((page(d, 0).icon as Record<string, string>).codePoint = '0x1F600'),
      'pages[0].icon.codePoint: expected a code point the font "FontAwesome5" has a glyph for, 0x1F600 draws nothing in it',
    ],
  ])('names %s', (_, edit, expected) => {
    expect(problemsAfter(edit)).toContain(expected);
  });

  it.each([
    ['#FF949494', 'an opaque grey at 3.03:1', true],
    ['#80000000', 'half-transparent black, 4.00:1 over white', true],
    ['#FF959595', 'an opaque grey at 3.00:1 less a hair', false],
    ['#33000000', 'a faint black, 1.45:1 over white', false],
  ])('takes the on-colour %s on white (%s) only from 3:1 up', (onSurface, _, accepted) => {
    const problems = problemsAfter((d) => {
      const scheme = d.colourScheme as Record<string, string>;
      scheme.surface = '#FFFFFFFF';
      scheme.onSurface = onSurface;
    });
    expect(problems.filter((line) => line.startsWith('colourScheme.onSurface'))).toHaveLength(
      accepted ? 0 : 1,
    );
  });

  it('reports every fault of a definition, one line each', () => {
    const problems = problemsAfter((d) => {
      page(d, 1).localFile = `downloaded_assets${FIRST}/index.html`;
      dashboard(d).tiles[0] = {
        route: '/custompage_0000000000_0000000000',
        parentRoute: d.homeRoute as string,
      };
      (d.splash as Record<string, number>).maxDelay = 10;
    });
    expect(problems).toHaveLength(3);
  });

  it('refuses what is not a definition at all', () => {
    expect(
      problemsAfter((d) => Object.keys(d).forEach((k) => delete (d as Record<string, unknown>)[k])),
    ).toContain('name: required field is missing (expected a text)');
    const check = checkDefinition('[]');
    expect(check.ok).toBe(false);
  });

  describe('fields this runtime does not know', () => {
    const withUnknown = () => {
      const definition = sampleDefinitionJson();
      definition.colour = 'red';
      page(definition, 0).videoUrl = 'https://example.com/a.mp4';
      (definition.drawer as { entries: Record<string, unknown>[] }).entries[0]!.badge = 3;
      return definition;
    };

    it('are one warning each, and the definition still passes without them', () => {
      const check = checkDefinition(withUnknown());
      expect(check.ok).toBe(true);
      expect(check.warnings.map(formatProblem)).toEqual([
        'pages[0].videoUrl: unknown field; this runtime does not use it (check its spelling)',
        'drawer.entries[0].badge: unknown field; this runtime does not use it (check its spelling)',
        'colour: unknown field; this runtime does not use it (check its spelling)',
      ]);
      expect(check.ok && 'colour' in check.definition).toBe(false);
    });

    it('are refused in strict mode', () => {
      const check = checkDefinition(withUnknown(), { strict: true });
      expect(check.ok).toBe(false);
      expect(check.problems.map((p) => p.path)).toEqual([
        'pages[0].videoUrl',
        'drawer.entries[0].badge',
        'colour',
      ]);
    });

    it('do not hide a real fault beside them', () => {
      const definition = withUnknown();
      definition.appVersion = 'one';
      const check = checkDefinition(definition);
      expect(check.ok ? [] : check.problems.map(formatProblem)).toEqual([
        'appVersion: expected a version major.minor.patch such as "1.4.0", got the text "one"',
      ]);
      expect(check.warnings).toHaveLength(3);
    });
  });
});

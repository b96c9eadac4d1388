import { sampleConfig } from '../testing/appFixtures';
import { recolourTextTheme, styleOfSlot, TEXT_SLOTS, type TextSlot, type TextTheme } from './textTheme';
import { copyTheme, type Theme, themeFromScheme } from './Theme';
import { fontWeight } from './TextStyle';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const slots = TEXT_SLOTS.map((_, i) => (i + 1) as TextSlot);
const coloursOf = (theme: TextTheme) => slots.map((slot) => styleOfSlot(theme, slot)?.colour);

function contentThemes(): Theme[] {
  const config = sampleConfig();
  return config.pages.entries.flatMap((entry) =>
    entry.page.kind === 'content' && entry.page.theme ? [entry.page.theme] : [],
  );
}

describe('the theme catalogue of the sample app', () => {
  it('draws the About page, which has no theme, in the default theme', () => {
    const config = sampleConfig();
    const about = config.lookup('/about')?.page;
    expect(about?.theme).toBeUndefined();
    expect(config.theme.pageBackgroundColour).toBe(0xfff7f6f4);
    expect(config.theme.primaryColour).toBe(0xffad2c6a);
    expect(config.theme.barStyle).toBeUndefined();
    expect(config.theme.typography.englishLike.headline1?.debugLabel).toBe('englishLike headline1 2018');
  });

  it('builds the first content page theme from its scheme, with the fixed bar and card', () => {
    const [first] = contentThemes();
    expect(first).toMatchObject({
      primaryColour: 0xff206150,
      pageBackgroundColour: 0xfff1f7f5,
      bottomBarColour: 0xffb5daea,
      dividerColour: 0x1f000000,
      accentColour: 0xff265795,
      primaryColourBrightness: 'dark',
      accentColourBrightness: 'dark',
      indicatorColour: WHITE,
      elevationOverlay: false,
    });
    expect(first?.barStyle?.backgroundColour).toBe(0xff206150);
    expect(first?.barStyle?.leadingIconStyle).toEqual({ colour: WHITE, opacity: 1, size: 34 });
    expect(first?.barStyle?.actionsIconStyle).toEqual({ colour: WHITE, opacity: 1, size: 34 });
    expect(first?.barStyle?.textTheme?.headline6).toMatchObject({
      familyName: 'Lato',
      fontSize: 20,
      fontWeight: fontWeight(700),
      fontStyle: 'normal',
      colour: WHITE,
    });
    expect(Object.keys(first?.barStyle?.textTheme ?? {})).toEqual(['headline6']);
    expect(first?.iconStyle).toEqual({ colour: BLACK, opacity: 1, size: 20 });
    expect(first?.primaryIconStyle).toEqual({ colour: WHITE, opacity: 1, size: 20 });
  });

  it('gives every content page the same bar colour and card border, whatever its primary', () => {
    const themes = contentThemes();
    expect(themes).toHaveLength(16);
    expect(new Set(themes.map((t) => t.primaryColour)).size).toBe(16);
    for (const theme of themes) {
      expect(theme.barStyle?.backgroundColour).toBe(0xff206150);
      expect(theme.cardShape).toEqual({
        kind: 'roundedRectangle',
        radius: 5,
        border: { colour: 0xff15473a, width: 1, style: 'solid' },
      });
    }
  });

  it('colours main and accent text black and primary text white in every generated theme', () => {
    const config = sampleConfig();
    for (const theme of [config.theme, config.themes.dashboardTheme, ...contentThemes()]) {
      expect(coloursOf(theme.textTheme).every((c) => c === BLACK)).toBe(true);
      expect(coloursOf(theme.accentTextTheme).every((c) => c === BLACK)).toBe(true);
      expect(coloursOf(theme.primaryTextTheme).every((c) => c === WHITE)).toBe(true);
    }
  });

  it("builds the dashboard theme from the app scheme over the default theme's text and card", () => {
    const config = sampleConfig();
    const dashboard = config.themes.dashboardTheme;
    const defaults = config.theme;
    expect(config.lookup(config.homeRoute)?.page.theme).toBe(dashboard);
    expect(dashboard.textTheme).toEqual(recolourTextTheme(defaults.textTheme, BLACK, BLACK));
    expect(dashboard.cardShape).toBe(defaults.cardShape);
    expect(dashboard.typography).toBe(defaults.typography);
    expect(dashboard.barStyle).toBeUndefined();
    expect(dashboard.primaryColour).toBe(0xffad2c6a);
  });

  it('builds each theme once and shares it', () => {
    const config = sampleConfig();
    const page = config.pages.entries[0]?.page;
    expect(page?.theme).toBe(page?.theme);
    expect(config.theme).toBe(config.theme);
    expect(config.themes.dashboardTheme).toBe(config.themes.dashboardTheme);
    expect(Object.isFrozen(config.theme)).toBe(true);
  });
});

describe('copyTheme and themeFromScheme', () => {
  const config = sampleConfig();

  it('sets only the scheme-derived fields', () => {
    const fields = themeFromScheme(config.themes.appScheme);
    expect(Object.keys(fields)).toHaveLength(16);
    expect(fields).not.toHaveProperty('textTheme');
    expect(fields.dividerColour).toBe(0x1f000000);
  });

  it('replaces given fields, keeps the rest, and carries a brightness into the copied scheme', () => {
    const base = config.theme;
    const copy = copyTheme(base, { primaryColour: 0xff010203, brightness: 'dark' });
    expect(copy.primaryColour).toBe(0xff010203);
    expect(copy.textTheme).toBe(base.textTheme);
    expect(copy.brightness).toBe('dark');
    expect(copy.colourScheme.brightness).toBe('dark');
    expect(base.colourScheme.brightness).toBe('light');
    expect(copyTheme(base, {}).colourScheme).toBe(base.colourScheme);
  });
});

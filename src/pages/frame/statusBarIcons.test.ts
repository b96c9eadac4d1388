import { contrastRatio, estimateBrightness, formatColour } from '../../appearance';
import { sampleConfig } from '../../testing/appFixtures';
import { statusBarIconsFor, statusBarIconsOn } from './statusBarIcons';
import { barColour } from './topBarRules';

const PAGE_BACKGROUND = 0xfff7f6f4;

describe('statusBarIconsOn', () => {
  it.each([
    // The sample's dashboard and About bar: black on it is 3.35 : 1, white 6.28 : 1.
    [0xffad2c6a, 'light'],
    // The content pages' bar: white 7.27 : 1.
    [0xff206150, 'light'],
    [0xff000000, 'light'],
    [0xffffffff, 'dark'],
    // Yellow: estimateBrightness calls it light, and black stands out far more than white.
    [0xffffeb3b, 'dark'],
    // Mid grey 0xFF777777: white 4.48 : 1, black 4.69 : 1.
    [0xff777777, 'dark'],
    // 0xFF767676: white 4.54 : 1, black 4.62 : 1; 0xFF757575: white 4.61, black 4.56.
    [0xff767676, 'dark'],
    [0xff757575, 'light'],
  ] as const)('a bar of %d gets %s icons', (bar, icons) => {
    expect(statusBarIconsOn(bar, PAGE_BACKGROUND)).toBe(icons);
  });

  it.each([
    // A clear bar shows the page under it.
    [0x00ad2c6a, 0xfff7f6f4, 'dark'],
    [0x00ffffff, 0xff202020, 'light'],
    // A faint dark bar over a light page is still light underneath the icons.
    [0x33000000, 0xfff7f6f4, 'dark'],
    [0xcc000000, 0xfff7f6f4, 'light'],
  ] as const)('a bar of %s that lets %s through gets %s icons', (bar, under, icons) => {
    expect(statusBarIconsOn(bar, under)).toBe(icons);
  });
});

describe("the sample app's bars", () => {
  const config = sampleConfig();
  const all = [config.theme, ...config.pages.entries.map((entry) => entry.page.theme ?? config.theme)];
  // One theme per bar colour.
  const themes = [...new Map(all.map((theme) => [barColour(theme), theme])).values()];

  it.each(themes.map((theme) => [formatColour(barColour(theme)), theme] as const))(
    'the bar %s gets light icons, the colour that stands out more against it',
    (_, theme) => {
      const bar = barColour(theme);
      expect(contrastRatio(bar, 0xffffffff)).toBeGreaterThan(contrastRatio(bar, 0xff000000));
      expect(statusBarIconsFor(theme)).toBe('light');
    },
  );

  it('covers the dashboard bar, which black would reach only at 3.3 : 1', () => {
    const bars = themes.map(barColour);
    expect(bars).toContain(0xffad2c6a);
    expect(contrastRatio(0xffad2c6a, 0xff000000)).toBeCloseTo(3.35, 2);
    expect(estimateBrightness(0xffad2c6a)).toBe('dark');
  });
});

import { copyTheme } from '../../appearance';
import { ABOUT_ACTION, type PageAction } from '../../config';
import { sampleConfig } from '../../testing/appFixtures';
import { barElevation, barLook, leadingControl, splitActions } from './topBarRules';

describe('leadingControl', () => {
  it.each([
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['drawer', true, 'drawer'],
    ['drawer', false, 'drawer'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['sideways', true, 'back'],
  ] as const)('mode %s, can go back %s: %s', (mode, canGoBack, expected) => {
    expect(leadingControl(mode, canGoBack)).toBe(expected);
  });
});

describe('splitActions', () => {
  const actions = (n: number): PageAction[] =>
    Array.from({ length: n }, (_, i) => ({ ...ABOUT_ACTION, menuLabel: `Action ${i + 1}` }));
  const labels = (list: readonly PageAction[]) => list.map((a) => a.menuLabel);

  it.each([0, 1, 3])('shows %i actions as buttons, no menu', (n) => {
    const { buttons, menu } = splitActions(actions(n));
    expect(buttons).toHaveLength(n);
    expect(menu).toEqual([]);
  });

  it('puts actions three and on into the menu once there are four', () => {
    const { buttons, menu } = splitActions(actions(5));
    expect(labels(buttons)).toEqual(['Action 1', 'Action 2']);
    expect(labels(menu)).toEqual(['Action 3', 'Action 4', 'Action 5']);
  });
});

describe('bar look', () => {
  const config = sampleConfig();
  const content = config.pages.entries[0]?.page.theme;
  if (!content) throw new Error('fixture');

  it('draws content pages from their bar style', () => {
    expect(barLook(content)).toMatchObject({
      background: 0xff206150,
      leadingIcon: { colour: 0xffffffff, size: 34 },
      actionIcon: { colour: 0xffffffff, size: 34 },
      title: { familyName: 'Lato', fontSize: 20, colour: 0xffffffff },
    });
    expect(barElevation(content)).toBe(4);
  });

  it('draws themes without a bar style on their primary colour', () => {
    expect(barLook(config.theme)).toMatchObject({
      background: 0xffad2c6a,
      title: { familyName: 'Roboto', colour: 0xffffffff },
    });
  });

  it.each([
    [0xfe206150, 0],
    [0x00206150, 0],
    [0xff206150, 4],
  ])('a bar colour %s gives elevation %i', (colour, elevation) => {
    const theme = copyTheme(content, { barStyle: { ...content.barStyle, backgroundColour: colour } });
    expect(barElevation(theme)).toBe(elevation);
  });
});

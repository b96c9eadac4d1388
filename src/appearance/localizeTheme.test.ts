import { sampleConfig } from '../testing/appFixtures';
import { localizeTheme } from './localizeTheme';
import { styleOfSlot, TEXT_SLOTS, type TextSlot } from './textTheme';
import { copyTheme } from './Theme';

const slots = TEXT_SLOTS.map((_, i) => (i + 1) as TextSlot);
// The English-like 2018 scale's letter spacing, slots 1 to 13.
const SCALE_SPACING = [-1.5, -0.5, 0, 0.25, 0, 0.15, 0.15, 0.1, 0.5, 0.25, 0.4, 1.25, 1.5];

describe('localizeTheme', () => {
  it('gives every slot of the three text themes the type scale letter spacing, and its baseline, keeping its own family, size and colour', () => {
    const theme = sampleConfig().theme;
    // The generated styles leave letter spacing unset: this is where it comes from.
    expect(slots.map((slot) => styleOfSlot(theme.textTheme, slot)?.letterSpacing)).toEqual(
      slots.map(() => undefined),
    );
    const localized = localizeTheme(theme);
    for (const textTheme of ['textTheme', 'primaryTextTheme', 'accentTextTheme'] as const) {
      expect(slots.map((slot) => styleOfSlot(localized[textTheme], slot)?.letterSpacing)).toEqual(
        SCALE_SPACING,
      );
      for (const slot of slots) {
        const { letterSpacing: _spacing, textBaseline, ...own } = styleOfSlot(localized[textTheme], slot)!;
        const { letterSpacing: _none, ...original } = styleOfSlot(theme[textTheme], slot)!;
        expect(own).toEqual(original);
        expect(textBaseline).toBe('alphabetic');
      }
    }
  });

  it('keeps a letter spacing that a style sets itself, and builds one localized theme per theme', () => {
    const base = sampleConfig().theme;
    const body = styleOfSlot(base.textTheme, 9)!;
    const theme = copyTheme(base, {
      textTheme: { ...base.textTheme, bodyText1: { ...body, letterSpacing: 3 } },
    });
    const localized = localizeTheme(theme);
    expect(styleOfSlot(localized.textTheme, 9)?.letterSpacing).toBe(3);
    expect(localizeTheme(theme)).toBe(localized);
    expect(localizeTheme(localized)).toBe(localized);
  });
});

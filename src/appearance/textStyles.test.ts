import { generatedTextTheme, recolourTextTheme, styleOfSlot, TEXT_SLOTS, type TextSlot } from './textTheme';
import { fontWeight, shiftWeight, weightValue } from './TextStyle';
import { FONT_FAMILIES, resolveFont } from './resolveFont';
import { typography2018 } from './typography';

const slots = TEXT_SLOTS.map((_, i) => (i + 1) as TextSlot);

describe('resolveFont', () => {
  it('keeps the base style and draws with the service font of the family', () => {
    const style = resolveFont('Roboto', {
      inherit: true,
      fontSize: 96,
      fontWeight: fontWeight(300),
      colour: 0xff123456,
    });
    expect(style).toMatchObject({
      fontSize: 96,
      fontWeight: fontWeight(300),
      colour: 0xff123456,
      familyName: 'Roboto',
      fontFamily: 'Roboto_300Light',
    });
    expect(style.letterSpacing).toBeUndefined();
  });

  it.each(['roboto', 'ROBOTO', 'Roboto ', 'No Such Family'])(
    'refuses "%s" with the service message',
    (name) => {
      expect(() => resolveFont(name, { inherit: true })).toThrow(
        new Error(`No font family by name '${name}' was found.`),
      );
    },
  );

  it('knows the Google Fonts catalogue from its first to its last family', () => {
    const names = [...FONT_FAMILIES];
    expect(names[0]).toBe('ABeeZee');
    expect(names[names.length - 1]).toBe('Zilla Slab Highlight');
    expect(FONT_FAMILIES.has('Lato')).toBe(true);
  });

  it('picks the nearest shipped face and keeps the family name of families not shipped', () => {
    expect(resolveFont('Lato', { inherit: true, fontWeight: fontWeight(700) }).fontFamily).toBe(
      'Lato_700Bold',
    );
    expect(resolveFont('Lato', { inherit: true, fontWeight: fontWeight(300) }).fontFamily).toBe(
      'Lato_400Regular',
    );
    expect(resolveFont('Roboto', { inherit: true, fontWeight: fontWeight(100) }).fontFamily).toBe(
      'Roboto_300Light',
    );
    expect(resolveFont('Roboto', { inherit: true, fontWeight: fontWeight(900) }).fontFamily).toBe(
      'Roboto_700Bold',
    );
    expect(resolveFont('ABeeZee', { inherit: true }).fontFamily).toBe('ABeeZee');
  });
});

describe('font weights', () => {
  it('indexes the nine weights and clamps shifts', () => {
    expect(fontWeight(300)).toBe(2);
    expect(fontWeight(700)).toBe(6);
    expect(weightValue(6)).toBe(700);
    expect(shiftWeight(fontWeight(800), 3)).toBe(8);
    expect(shiftWeight(fontWeight(200), -5)).toBe(0);
  });
});

describe('the generated text theme', () => {
  const theme = generatedTextTheme();

  it('has 13 Roboto styles of weight 300, upright and inheriting, sized by slot', () => {
    const sizes = slots.map((slot) => styleOfSlot(theme, slot)?.fontSize);
    expect(sizes).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10]);
    for (const slot of slots) {
      expect(styleOfSlot(theme, slot)).toMatchObject({
        familyName: 'Roboto',
        fontWeight: fontWeight(300),
        fontStyle: 'normal',
        inherit: true,
      });
      expect(styleOfSlot(theme, slot)?.colour).toBeUndefined();
    }
    // caption (slot 11) comes before button (slot 12)
    expect(theme.caption?.fontSize).toBe(12);
    expect(theme.button?.fontSize).toBe(14);
  });

  it('recolours slots 1-4 and 11 with the display colour and the rest with the body colour', () => {
    const D = 0xffaa0000;
    const B = 0xff00bb00;
    const recoloured = recolourTextTheme(theme, D, B);
    const colours = slots.map((slot) => styleOfSlot(recoloured, slot)?.colour);
    expect(colours).toEqual([D, D, D, D, B, B, B, B, B, B, D, B, B]);
    expect(slots.every((slot) => styleOfSlot(recolourTextTheme(theme, D, D), slot)?.colour === D)).toBe(true);
    expect(recoloured.headline1?.fontSize).toBe(96);
    expect(theme.headline1?.colour).toBeUndefined();
  });

  it('leaves empty slots empty and gives a foreground-painted style no colour', () => {
    const sparse = {
      headline6: { inherit: true, colour: 0xff111111, foreground: 'gradient' },
      caption: { inherit: true },
    };
    const recoloured = recolourTextTheme(sparse, 0xffaa0000, 0xff00bb00);
    expect(Object.keys(recoloured).sort()).toEqual(['caption', 'headline6']);
    expect(recoloured.headline6?.colour).toBeUndefined();
    expect(recoloured.caption?.colour).toBe(0xffaa0000);
  });
});

describe('the 2018 type scale', () => {
  const typography = typography2018('android');

  it('has the English-like geometry with its letter spacing and labels', () => {
    expect(typography.englishLike.headline1).toMatchObject({
      fontSize: 96,
      fontWeight: fontWeight(300),
      letterSpacing: -1.5,
      textBaseline: 'alphabetic',
      debugLabel: 'englishLike headline1 2018',
    });
    expect(typography.englishLike.button).toMatchObject({
      fontSize: 14,
      fontWeight: fontWeight(500),
      letterSpacing: 1.25,
    });
  });

  it.each(['dense', 'tall'] as const)('%s: slot 6 is 21, slot 13 is 11, no letter spacing', (script) => {
    const theme = typography[script];
    expect(theme.headline6?.fontSize).toBe(21);
    expect(theme.overline?.fontSize).toBe(11);
    expect(slots.every((slot) => styleOfSlot(theme, slot)?.letterSpacing === undefined)).toBe(true);
  });

  it('gives dense the ideographic baseline and its weights, tall its heavier weights', () => {
    expect(typography.dense.caption).toMatchObject({
      textBaseline: 'ideographic',
      debugLabel: 'dense caption 2018',
    });
    expect(typography.dense.headline1?.fontWeight).toBe(fontWeight(100));
    expect(typography.tall.overline?.debugLabel).toBe('tall overline 2018');
    expect(
      [typography.tall.headline6, typography.tall.bodyText1, typography.tall.button].map(
        (s) => s?.fontWeight,
      ),
    ).toEqual([fontWeight(700), fontWeight(700), fontWeight(700)]);
  });
});

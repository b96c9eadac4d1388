import { TEXT_SLOTS, type TextSlotName, type TextTheme } from './textTheme';
import { type FontWeight, fontWeight, type TextBaseline, type TextStyle } from './TextStyle';

export type ScriptCategory = 'englishLike' | 'dense' | 'tall';
export type TargetPlatform = 'android' | 'ios' | 'web';

/** The 2018 type scale: one geometry text theme per script category, for one platform. */
export interface Typography {
  readonly platform: TargetPlatform;
  readonly englishLike: TextTheme;
  readonly dense: TextTheme;
  readonly tall: TextTheme;
}

type Weight = Parameters<typeof fontWeight>[0];

const ENGLISH_LIKE: readonly [number, Weight, number][] = [
  [96, 300, -1.5],
  [60, 300, -0.5],
  [48, 400, 0.0],
  [34, 400, 0.25],
  [24, 400, 0.0],
  [20, 500, 0.15],
  [16, 400, 0.15],
  [14, 500, 0.1],
  [16, 400, 0.5],
  [14, 400, 0.25],
  [12, 400, 0.4],
  [14, 500, 1.25],
  [10, 400, 1.5],
];
const DENSE_AND_TALL_SIZES: readonly number[] = [96, 60, 48, 34, 24, 21, 17, 15, 17, 15, 13, 15, 11];
const DENSE_WEIGHTS: readonly Weight[] = [100, 100, 400, 400, 400, 500, 400, 500, 400, 400, 400, 500, 400];
const TALL_WEIGHTS: readonly Weight[] = [400, 400, 400, 400, 400, 700, 400, 500, 700, 400, 400, 700, 400];

function geometry(
  script: ScriptCategory,
  baseline: TextBaseline,
  slot: (index: number) => { size: number; weight: FontWeight; letterSpacing?: number },
): TextTheme {
  const theme: Partial<Record<TextSlotName, TextStyle>> = {};
  TEXT_SLOTS.forEach((name, index) => {
    const { size, weight, letterSpacing } = slot(index);
    theme[name] = Object.freeze({
      inherit: true,
      fontSize: size,
      fontWeight: weight,
      textBaseline: baseline,
      debugLabel: `${script} ${name} 2018`,
      ...(letterSpacing === undefined ? {} : { letterSpacing }),
    });
  });
  return Object.freeze(theme);
}

function at<T>(list: readonly T[], index: number): T {
  const value = list[index];
  if (value === undefined) throw new RangeError(`No type-scale entry for slot ${index + 1}`);
  return value;
}

export function typography2018(platform: TargetPlatform): Typography {
  return Object.freeze({
    platform,
    englishLike: geometry('englishLike', 'alphabetic', (i) => {
      const [size, weight, letterSpacing] = at(ENGLISH_LIKE, i);
      return { size, weight: fontWeight(weight), letterSpacing };
    }),
    dense: geometry('dense', 'ideographic', (i) => ({
      size: at(DENSE_AND_TALL_SIZES, i),
      weight: fontWeight(at(DENSE_WEIGHTS, i)),
    })),
    tall: geometry('tall', 'alphabetic', (i) => ({
      size: at(DENSE_AND_TALL_SIZES, i),
      weight: fontWeight(at(TALL_WEIGHTS, i)),
    })),
  });
}

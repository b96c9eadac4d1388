import type { Colour } from './colour';
import { resolveFont } from './resolveFont';
import { fontWeight, type TextStyle } from './TextStyle';

/** The thirteen slots of a text theme, in slot order: slot n is `TEXT_SLOTS[n - 1]`. */
export const TEXT_SLOTS = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextSlotName = (typeof TEXT_SLOTS)[number];
export type TextSlot = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13;
export type TextTheme = Readonly<Partial<Record<TextSlotName, TextStyle>>>;

export function slotName(slot: TextSlot): TextSlotName {
  return TEXT_SLOTS[slot - 1] as TextSlotName;
}

export function styleOfSlot(theme: TextTheme, slot: TextSlot): TextStyle | undefined {
  return theme[slotName(slot)];
}

/** Slots that take the display colour when a text theme is recoloured; the rest take the body colour. */
const DISPLAY_SLOTS: ReadonlySet<TextSlotName> = new Set([
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'caption',
]);

const GENERATED_SIZES: readonly number[] = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];

let generated: TextTheme | undefined;

/**
 * The text theme every generated theme carries: 13 "Roboto" styles of weight 300, sizes by slot.
 * Styles are immutable, so one generated theme serves every caller.
 */
export function generatedTextTheme(): TextTheme {
  return (generated ??= buildGeneratedTextTheme());
}

function buildGeneratedTextTheme(): TextTheme {
  const theme: Partial<Record<TextSlotName, TextStyle>> = {};
  TEXT_SLOTS.forEach((name, index) => {
    theme[name] = resolveFont('Roboto', {
      inherit: true,
      fontSize: GENERATED_SIZES[index],
      fontWeight: fontWeight(300),
      fontStyle: 'normal',
    });
  });
  return Object.freeze(theme);
}

/**
 * A copy of `theme` whose display slots (1 to 4 and 11) take `display` and whose other slots take
 * `body`. Empty slots stay empty; a style painted by a custom foreground keeps no colour.
 */
export function recolourTextTheme(theme: TextTheme, display: Colour, body: Colour): TextTheme {
  const result: Partial<Record<TextSlotName, TextStyle>> = {};
  for (const name of TEXT_SLOTS) {
    const style = theme[name];
    if (!style) continue;
    if (style.foreground !== undefined) {
      const { colour: _dropped, ...rest } = style;
      result[name] = Object.freeze(rest);
    } else {
      result[name] = Object.freeze({ ...style, colour: DISPLAY_SLOTS.has(name) ? display : body });
    }
  }
  return Object.freeze(result);
}

import type { Colour } from './colour';

/** Index 0 to 8 of the weights 100, 200, … 900: index 2 is weight 300, index 6 weight 700. */
export type FontWeight = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export function fontWeight(value: 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900): FontWeight {
  return (value / 100 - 1) as FontWeight;
}

export function weightValue(weight: FontWeight): number {
  return (weight + 1) * 100;
}

/** Shifts a weight by `steps`, clamped to the nine weights. */
export function shiftWeight(weight: FontWeight, steps: number): FontWeight {
  return Math.min(8, Math.max(0, weight + Math.trunc(steps))) as FontWeight;
}

export type FontStyle = 'normal' | 'italic';
export type TextBaseline = 'alphabetic' | 'ideographic';

/** A text style; every field but `inherit` may be unset. */
export interface TextStyle {
  readonly inherit: boolean;
  readonly colour?: Colour;
  /** The family as requested by name ("Roboto"). */
  readonly familyName?: string;
  /** The font the renderer draws with: the font service's name for the family at this weight. */
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontStyle;
  readonly letterSpacing?: number;
  readonly textBaseline?: TextBaseline;
  /** Set when the text is painted by a custom foreground; such a style keeps no colour. */
  readonly foreground?: unknown;
  readonly debugLabel?: string;
}

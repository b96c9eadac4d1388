import { z } from 'zod';

// The kinds of field an app definition is made of, each with the builder's wording of its faults.

import { contrastRatio, type Colour, isColourText, parseColour } from '../appearance';
import { labelled, shown } from './issueMessages';
import { CONTENT_ROUTE, DASHBOARD_ROUTE, IMAGE_PATH } from './routes';

/** A text of the form `pattern`: `what` names it in every message ("a colour \"#AARRGGBB\""). */
export function formatted(pattern: RegExp, what: string) {
  return labelled(z.string(), what).regex(pattern, {
    error: (issue) => `expected ${what}, got ${shown(issue.input)}`,
  });
}

export const text = z.string();
export const nonEmptyText = z.string().min(1);

// Spaces, and characters that draw nothing (zero-width and format characters), do not make a text.
const INVISIBLE = /^[\s\p{Cf}\u115F\u1160\u3164\uFFA0]*$/u;

/**
 * The longest word a drawn text may hold. A line breaks only between words, and the views size a
 * text to its longest word (a tile's texts, the drawer header, the About page): a word past about
 * 30 characters is wider than a phone's narrowest text column (about 270 logical pixels at 16 px)
 * and runs off the screen.
 */
export const MAX_WORD = 30;
const WORD = new RegExp(`[^\\s\\u200B]{${MAX_WORD + 1},}`, 'u');

/** Markup that a text field draws literally: an HTML tag or character reference. */
const MARKUP = /<\/?[a-zA-Z][^<>]*>|&(#\d+|#x[0-9a-fA-F]+|[a-zA-Z]+);/;

/** Whether `value` holds HTML markup, which the app shows as it stands. */
export function hasMarkup(value: string): boolean {
  return MARKUP.test(value);
}

function wordProblem(value: string): string | undefined {
  const word = WORD.exec(value)?.[0];
  return word === undefined
    ? undefined
    : `expected words of at most ${MAX_WORD} characters, "${word.slice(0, 20)}…" has ${word.length} and runs off the screen`;
}

/** A drawn text that may be empty: at most `max` characters, no word past `MAX_WORD`. */
export const drawnText = (max: number) =>
  z
    .string()
    .max(max)
    .superRefine((value, ctx) => {
      // A text past its length is told that alone.
      const problem = value.length <= max ? wordProblem(value) : undefined;
      if (problem) ctx.addIssue({ code: 'custom', message: problem, input: value });
    });

/** A required drawn text: at least one visible character, at most `max`, no word past `MAX_WORD`. */
export const shownText = (max: number) =>
  drawnText(max).refine((value) => !INVISIBLE.test(value), {
    error: 'expected a text with visible characters, not only spaces',
    abort: true,
  });

/** 24 hours: no delay of the app is longer. */
const MAX_DELAY_MS = 86_400_000;
export const delay = labelled(z.number(), 'a number of milliseconds')
  .int({ error: (issue) => `expected a whole number of milliseconds, got ${shown(issue.input)}` })
  .nonnegative()
  .max(MAX_DELAY_MS, {
    error: (issue) => `expected at most 86400000 ms (24 hours), got ${String(issue.input)}`,
  });

export const colour = formatted(/^#[0-9A-Fa-f]{8}$/, 'a colour "#AARRGGBB"');
export const count = z.number().int().nonnegative();
/** A whole number from 0 to `max`. */
export const bounded = (max: number) => count.max(max);
export const image = formatted(IMAGE_PATH, 'an image "downloaded_assets/file_" + 13 digits + ".jpg"');
export const contentRoute = formatted(
  CONTENT_ROUTE,
  'a content route "/custompage_" + 10 digits + "_" + 10 lowercase hex digits',
);
export const dashboardRoute = formatted(
  DASHBOARD_ROUTE,
  'a dashboard route "/dashboard_" + 10 digits + "_" + 10 lowercase hex digits',
);

/**
 * The contrast an "on" colour needs with the colour it is drawn on: 3:1, below which WCAG counts
 * even large text and icons unreadable. The views draw the top bar's title (20 px) and icons in
 * onPrimary on primary, and texts and icons in onSurface on cards, tiles and the drawer and in
 * onBackground on the page; a transparent or near-invisible one of these hides them. (Body text
 * reads best at 4.5:1, but schemes the builder generates go down to about 4.3:1 on their surface,
 * so that is no reason to refuse an app.) The app draws nothing on secondary or error.
 */
export const MIN_ON_CONTRAST = 3;
export const ON_COLOURS = { onPrimary: 'primary', onSurface: 'surface', onBackground: 'background' } as const;

/** `colour` as drawn over the opaque `under`: its alpha blends the two. */
function over(colour: Colour, under: Colour): Colour {
  const alpha = ((colour >>> 24) & 0xff) / 255;
  const channel = (shift: number) =>
    Math.round(((colour >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * The contrast `foreground` has where it is drawn on `background` (whose own alpha is ignored);
 * undefined when either is no colour (its own field tells that).
 */
export function drawnContrast(foreground: string, background: string): number | undefined {
  if (!isColourText(foreground) || !isColourText(background)) return undefined;
  const under = (parseColour(background) | 0xff000000) >>> 0;
  return contrastRatio(over(parseColour(foreground), under), under);
}

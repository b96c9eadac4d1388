import { type CSSProperties, memo, type ReactNode, useCallback } from 'react';

import { styleOfSlot, type Theme, toCssColour, toNativeTextStyle, withOpacity } from '../../appearance';
import type { ResultRowProps } from './viewProps';

// The browser's result rows are plain elements: a row is a button of the page's title, drawn by
// a few class rules made once per look, the title's font among them. Its pressed, focused and
// hovered states are the browser's own (:active, :focus-visible, :hover), so pressing a row runs
// no script, and building a row is two elements (its cell and its button, the title the
// button's own text) with no inline style but the cell's place. Phones draw the same row with a
// Pressable (ResultRow.tsx).

/** The height of one result row. */
export const RESULT_ROW_HEIGHT = 48;

/** How strongly a row's state layer covers it, in the text colour: pressed, focused, hovered. */
export const PRESSED_LAYER = 0.2;
const FOCUSED_LAYER = 0.12;
const HOVERED_LAYER = 0.04;

/** The class names and the text style of every row of one list, made once per theme. */
export interface RowLook {
  /** The scrolling list and the content inside it, as long as all rows. */
  readonly list: string;
  readonly content: string;
  readonly cell: string;
  readonly row: string;
}

let sheet: CSSStyleSheet | undefined;
function rules(): CSSStyleSheet {
  if (!sheet) {
    const element = document.createElement('style');
    element.dataset.owner = 'search-results';
    document.head.appendChild(element);
    sheet = element.sheet as CSSStyleSheet;
  }
  return sheet;
}

/** Looks made so far, by their colours: a theme drawn again reuses its rules. */
const looks = new Map<string, RowLook>();

/** The declarations of `font` as CSS text, serialised by the browser itself (quotes and units included). */
function fontDeclarations(font: CSSProperties): string {
  const probe = document.createElement('span').style;
  const px = (value: string | number | undefined) =>
    typeof value === 'number' ? `${value}px` : (value ?? '');
  probe.fontFamily = font.fontFamily ?? '';
  probe.fontSize = px(font.fontSize);
  probe.fontStyle = font.fontStyle ?? '';
  probe.fontWeight = font.fontWeight === undefined ? '' : String(font.fontWeight);
  probe.letterSpacing = px(font.letterSpacing);
  probe.color = font.color ?? '';
  return probe.cssText;
}

export function rowLook(theme: Theme): RowLook {
  const { fontFamily, fontSize, fontStyle, fontWeight, letterSpacing, color } = toNativeTextStyle(
    styleOfSlot(theme.textTheme, 7),
  );
  const font: CSSProperties = {
    fontFamily,
    fontSize,
    fontStyle,
    fontWeight,
    letterSpacing,
    color: typeof color === 'string' ? color : undefined,
  };
  const layer = (opacity: number) => toCssColour(withOpacity(theme.colourScheme.onSurface, opacity));
  const [pressed, focused, hovered] = [PRESSED_LAYER, FOCUSED_LAYER, HOVERED_LAYER].map(layer);
  const key = JSON.stringify([pressed, focused, hovered, font]);
  const known = looks.get(key);
  if (known) return known;

  const name = `search-row-${looks.size + 1}`;
  const look: RowLook = {
    list: `${name}-list`,
    content: `${name}-content`,
    cell: `${name}-cell`,
    row: name,
  };
  const sheet = rules();
  for (const rule of [
    `.${look.list}{display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;` +
      `position:relative;box-sizing:border-box;overflow-x:hidden;overflow-y:auto;` +
      `-webkit-overflow-scrolling:touch}`,
    `.${look.content}{position:relative;flex-shrink:0}`,
    `.${look.cell}{position:absolute;left:0;right:0;height:${RESULT_ROW_HEIGHT}px;contain:strict}`,
    // One line of the title, centred in the row by its line's height, cut with an ellipsis.
    `.${look.row}{display:block;box-sizing:border-box;width:100%;height:${RESULT_ROW_HEIGHT}px;` +
      `margin:0;padding:0 16px;border:0;border-radius:0;background:transparent;font:inherit;` +
      `${fontDeclarations(font)}line-height:${RESULT_ROW_HEIGHT}px;text-align:start;` +
      `overflow:hidden;white-space:nowrap;text-overflow:ellipsis;cursor:pointer;outline:none;` +
      `-webkit-tap-highlight-color:transparent;touch-action:manipulation}`,
    `.${look.row}:hover{background-color:${hovered}}`,
    `.${look.row}:focus-visible{background-color:${focused}}`,
    `.${look.row}:active{background-color:${pressed}}`,
  ])
    sheet.insertRule(rule, sheet.cssRules.length);
  looks.set(key, look);
  return look;
}

/** The place of one row in the list: `top` below the list's top, as wide as the list. */
export function RowCell({ top, look, children }: { top: number; look: RowLook; children: ReactNode }) {
  return (
    <div role="listitem" className={look.cell} style={{ top }}>
      {children}
    </div>
  );
}

/**
 * One result: the page's title on a row 48 high that opens the page when clicked or tapped, or
 * activated from the keyboard (Enter and Space, a button's own keys). It draws again only when
 * its page, its look or its handler change, not when the rows around it do.
 */
export const ResultRow = memo(function ResultRow({ page, look, onOpen }: ResultRowProps<RowLook>) {
  const press = useCallback(() => onOpen(page), [onOpen, page]);
  const title = page.title;
  return (
    <button type="button" className={look.row} aria-label={title} onClick={press}>
      {title}
    </button>
  );
});

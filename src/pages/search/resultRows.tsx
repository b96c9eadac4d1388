import { type ComponentType, type ReactElement, type ReactNode, useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { PageConfig } from '../../config';
import { RESULT_ROW_HEIGHT } from './ResultRow';
import type { ResultListProps, ResultRowProps } from './viewProps';

/** The space above and below the rows. */
export const LIST_PADDING = 8;
/** Rows built beyond each edge of the visible part, so that a short scroll finds them ready. */
export const OVERSCAN_ROWS = 4;

/** The first row's top in the list: below the inset and the list's padding. */
export const firstRowTop = (topInset: number) => topInset + LIST_PADDING;

/** The height of the list's content: every row, with the padding below the last. */
export const contentHeight = (topInset: number, count: number) =>
  firstRowTop(topInset) + count * RESULT_ROW_HEIGHT + LIST_PADDING;

/** The row at the top of the list's visible part, scrolled `y` down. */
export const topRowAt = (topInset: number, y: number) =>
  Math.max(0, Math.floor((y - firstRowTop(topInset)) / RESULT_ROW_HEIGHT));

/** A platform's row and the cell that places it, both drawn in one look. */
export interface RowParts<Look> {
  readonly Cell: ComponentType<{ top: number; look: Look; children: ReactNode }>;
  readonly Row: ComponentType<ResultRowProps<Look>>;
}

/**
 * The rows to build, each in its cell at its place: the rows in sight of a list `height` high
 * whose top shows row `topRow`, and a few beyond each edge.
 *
 * A cell is kept by its place in the list, not by its page: a keystroke that changes the results
 * gives the rows already built their new pages (a new title and handler in the same elements),
 * and builds or removes only the rows that the new count adds or takes away. Kept by page, every
 * new page would remove a row and build another.
 */
export function rowsInSight<Look>(
  pages: readonly PageConfig[],
  { topInset, topRow, height }: { topInset: number; topRow: number; height: number },
  { Cell, Row }: RowParts<Look>,
  look: Look,
  onOpen: (page: PageConfig) => void,
): ReactElement[] {
  const inSight = Math.ceil(height / RESULT_ROW_HEIGHT) + 1;
  const first = Math.max(0, Math.min(topRow, pages.length) - OVERSCAN_ROWS);
  const end = Math.min(pages.length, topRow + inSight + OVERSCAN_ROWS);
  const top = firstRowTop(topInset);
  const rows: ReactElement[] = [];
  for (let i = first; i < end; i++) {
    const page = pages[i] as PageConfig;
    rows.push(
      <Cell key={i} top={top + i * RESULT_ROW_HEIGHT} look={look}>
        <Row page={page} look={look} onOpen={onOpen} />
      </Cell>,
    );
  }
  return rows;
}

/** What a platform's list draws and hears: its rows in sight, its content's height, its handlers. */
export interface RowsInSight {
  readonly rows: ReactElement[];
  /** The height of the list's content: every row, with the padding below the last. */
  readonly contentHeight: number;
  /** Hears the list's own height, once it is laid out and each time it changes. */
  readonly setHeight: (height: number) => void;
  /** Hears the list scrolled `y` down. */
  readonly scrolledTo: (y: number) => void;
}

/**
 * The rows a list of `props.pages` builds, each in its cell at its place: those in sight (and a few
 * beyond), wherever the list is scrolled to. Until the list is laid out, it is taken to be as high
 * as the window.
 */
export function useRowsInSight<Look>(
  { pages, topInset, look, onOpen, onScrolledUnder }: ResultListProps<Look>,
  parts: RowParts<Look>,
): RowsInSight {
  const { height: windowHeight } = useWindowDimensions();
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [topRow, setTopRow] = useState(0);
  const scrolledTo = useCallback(
    (y: number) => {
      setTopRow(topRowAt(topInset, y));
      onScrolledUnder?.(y > 0);
    },
    [topInset, onScrolledUnder],
  );
  const where = { topInset, topRow, height: height ?? windowHeight };
  return {
    rows: rowsInSight(pages, where, parts, look, onOpen),
    contentHeight: contentHeight(topInset, pages.length),
    setHeight,
    scrolledTo,
  };
}

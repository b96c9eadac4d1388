import { memo, type UIEvent, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { PageConfig } from '../../config';
import { ResultRow, RowCell, type RowLook } from './ResultRow.web';
import { contentHeight, type RowParts, rowsInSight, topRowAt } from './resultRows';

export { LIST_PADDING, OVERSCAN_ROWS } from './resultRows';

const PARTS: RowParts<RowLook> = { Cell: RowCell, Row: ResultRow };

/**
 * The result rows in a scrolling list, `topInset` + 8 below its top: the list is as long as all
 * rows together, but only the rows in sight (and a few beyond) are built, each at its place. In
 * the browser the list is a plain scrolling element (phones use a ScrollView, ResultList.tsx):
 * a keystroke rebuilds the rows and nothing around them.
 */
export const ResultList = memo(function ResultList({
  pages,
  topInset,
  look,
  onOpen,
  onScrolledUnder,
}: {
  pages: readonly PageConfig[];
  topInset: number;
  look: RowLook;
  onOpen: (page: PageConfig) => void;
  onScrolledUnder?: (scrolledUnder: boolean) => void;
}) {
  // Until the list is laid out, it is taken to be as high as the window.
  const { height: windowHeight } = useWindowDimensions();
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [topRow, setTopRow] = useState(0);
  const list = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    setHeight(element.clientHeight);
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const y = event.currentTarget.scrollTop;
      setTopRow(topRowAt(topInset, y));
      onScrolledUnder?.(y > 0);
    },
    [topInset, onScrolledUnder],
  );
  const where = { topInset, topRow, height: height ?? windowHeight };
  const rows = rowsInSight(pages, where, PARTS, look, onOpen);

  return (
    <div ref={list} role="list" aria-label="Search results" className={look.list} onScroll={onScroll}>
      <div className={look.content} style={{ height: contentHeight(topInset, pages.length) }}>
        {rows}
      </div>
    </div>
  );
});

import { memo, type UIEvent, useCallback, useLayoutEffect, useRef } from 'react';

import { ResultRow, RowCell, type RowLook } from './ResultRow.web';
import { type RowParts, useRowsInSight } from './resultRows';
import type { ResultListProps } from './viewProps';

export { LIST_PADDING, OVERSCAN_ROWS } from './resultRows';

const PARTS: RowParts<RowLook> = { Cell: RowCell, Row: ResultRow };

/**
 * The result rows in a scrolling list, `topInset` + 8 below its top: the list is as long as all
 * rows together, but only the rows in sight (and a few beyond) are built, each at its place. In
 * the browser the list is a plain scrolling element (phones use a ScrollView, ResultList.tsx):
 * a keystroke rebuilds the rows and nothing around them.
 */
export const ResultList = memo(function ResultList(props: ResultListProps<RowLook>) {
  const { rows, contentHeight, setHeight, scrolledTo } = useRowsInSight(props, PARTS);
  const list = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    setHeight(element.clientHeight);
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [setHeight]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => scrolledTo(event.currentTarget.scrollTop),
    [scrolledTo],
  );
  const { look } = props;

  return (
    <div ref={list} role="list" aria-label="Search results" className={look.list} onScroll={onScroll}>
      <div className={look.content} style={{ height: contentHeight }}>
        {rows}
      </div>
    </div>
  );
});

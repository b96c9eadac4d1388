import { memo, type ReactElement, useCallback, useMemo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type LayoutChangeEvent,
  ScrollView,
  useWindowDimensions,
} from 'react-native';

import type { PageConfig } from '../../config';
import { RESULT_ROW_HEIGHT, ResultRow, RowCell, type RowLook } from './ResultRow';

/** The space above and below the rows. */
export const LIST_PADDING = 8;
/** Rows built beyond each edge of the visible part, so that a short scroll finds them ready. */
export const OVERSCAN_ROWS = 4;

/** A key per page record: a page keeps its row whatever else the results hold. */
const keys = new WeakMap<PageConfig, string>();
let lastKey = 0;
function keyOf(page: PageConfig): string {
  let key = keys.get(page);
  if (key === undefined) {
    key = String(++lastKey);
    keys.set(page, key);
  }
  return key;
}

/**
 * The result rows in a scrolling list, `topInset` + 8 below its top: the list is as long as all
 * rows together, but only the rows in sight (and a few beyond) are built, each at its place.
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
  const firstRowTop = topInset + LIST_PADDING;

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      setTopRow(Math.max(0, Math.floor((y - firstRowTop) / RESULT_ROW_HEIGHT)));
      onScrolledUnder?.(y > 0);
    },
    [firstRowTop, onScrolledUnder],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);

  const contentHeight = firstRowTop + pages.length * RESULT_ROW_HEIGHT + LIST_PADDING;
  const content = useMemo(() => ({ height: contentHeight }), [contentHeight]);
  const inSight = Math.ceil((height ?? windowHeight) / RESULT_ROW_HEIGHT) + 1;
  const first = Math.max(0, Math.min(topRow, pages.length) - OVERSCAN_ROWS);
  const end = Math.min(pages.length, topRow + inSight + OVERSCAN_ROWS);
  const rows: ReactElement[] = [];
  for (let i = first; i < end; i++) {
    const page = pages[i] as PageConfig;
    rows.push(
      <RowCell key={keyOf(page)} top={firstRowTop + i * RESULT_ROW_HEIGHT} look={look}>
        <ResultRow page={page} look={look} onOpen={onOpen} />
      </RowCell>,
    );
  }

  return (
    <ScrollView
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      bounces
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={content}
      accessibilityRole="list"
      accessibilityLabel="Search results"
    >
      {rows}
    </ScrollView>
  );
});

import { memo, useCallback, useMemo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type LayoutChangeEvent,
  ScrollView,
  useWindowDimensions,
} from 'react-native';

import type { PageConfig } from '../../config';
import { ResultRow, RowCell, type RowLook } from './ResultRow';
import { contentHeight, type RowParts, rowsInSight, topRowAt } from './resultRows';

export { LIST_PADDING, OVERSCAN_ROWS } from './resultRows';

const PARTS: RowParts<RowLook> = { Cell: RowCell, Row: ResultRow };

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

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      setTopRow(topRowAt(topInset, y));
      onScrolledUnder?.(y > 0);
    },
    [topInset, onScrolledUnder],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  const fullHeight = contentHeight(topInset, pages.length);
  const content = useMemo(() => ({ height: fullHeight }), [fullHeight]);
  const where = { topInset, topRow, height: height ?? windowHeight };
  const rows = rowsInSight(pages, where, PARTS, look, onOpen);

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

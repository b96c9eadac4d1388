import { memo, useCallback, useMemo } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type LayoutChangeEvent,
  ScrollView,
} from 'react-native';

import { ResultRow, RowCell, type RowLook } from './ResultRow';
import { type RowParts, useRowsInSight } from './resultRows';
import type { ResultListProps } from './viewProps';

export { LIST_PADDING, OVERSCAN_ROWS } from './resultRows';

const PARTS: RowParts<RowLook> = { Cell: RowCell, Row: ResultRow };

/**
 * The result rows in a scrolling list, `topInset` + 8 below its top: the list is as long as all
 * rows together, but only the rows in sight (and a few beyond) are built, each at its place.
 */
export const ResultList = memo(function ResultList(props: ResultListProps<RowLook>) {
  const { rows, contentHeight, setHeight, scrolledTo } = useRowsInSight(props, PARTS);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scrolledTo(event.nativeEvent.contentOffset.y),
    [scrolledTo],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height),
    [setHeight],
  );
  const content = useMemo(() => ({ height: contentHeight }), [contentHeight]);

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

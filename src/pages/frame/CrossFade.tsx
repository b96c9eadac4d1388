import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

/**
 * Two views stacked in one area, aligned to the top centre: `first` shows, or `second` while
 * `showSecond` is set, with a 200 ms cross-fade between them. `second` is mounted the first time
 * it shows (a page opened and left without it builds none of it); from then on the hidden one stays
 * mounted, so it keeps its state (a list keeps its scroll position).
 */
export function CrossFade({
  first,
  second,
  showSecond,
}: {
  first: ReactNode;
  second?: ReactNode;
  showSecond: boolean;
}) {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  const [secondMounted, setSecondMounted] = useState(showSecond);
  if (showSecond && !secondMounted) setSecondMounted(true);
  // The fade runs on a change only: a view that mounts already stands where it should.
  const faded = useRef(showSecond);
  useEffect(() => {
    if (faded.current === showSecond) return;
    faded.current = showSecond;
    Animated.timing(progress, { toValue: showSecond ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [progress, showSecond]);
  const firstOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.area}>
      <Animated.View
        style={[styles.layer, { opacity: firstOpacity }]}
        pointerEvents={showSecond ? 'none' : 'auto'}
        aria-hidden={showSecond}
      >
        {first}
      </Animated.View>
      {secondMounted && second !== undefined && second !== null ? (
        <Animated.View
          style={[styles.layer, { opacity: progress }]}
          pointerEvents={showSecond ? 'auto' : 'none'}
          aria-hidden={!showSecond}
        >
          {second}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
});

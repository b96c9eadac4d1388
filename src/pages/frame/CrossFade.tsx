import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/** How long the cross-fade takes. */
export const CROSS_FADE_MS = 200;

/**
 * Two views stacked in one area, aligned to the top centre: `first` shows, or `second` while
 * `showSecond` is set, with a 200 ms cross-fade between them. `second` is mounted the first time
 * it shows, or before, hidden, once `buildSecond` is set (a page opened and left without it builds
 * none of it); from then on the hidden one stays mounted, so it keeps its state (a list keeps its
 * scroll position). The hidden one takes no taps, is hidden from screen readers and, on the web,
 * is inert: the keyboard's Tab passes it by.
 */
export function CrossFade({
  first,
  second,
  showSecond,
  buildSecond = false,
}: {
  first: ReactNode;
  second?: ReactNode;
  showSecond: boolean;
  buildSecond?: boolean;
}) {
  const [secondMounted, setSecondMounted] = useState(showSecond || buildSecond);
  if ((showSecond || buildSecond) && !secondMounted) setSecondMounted(true);
  const firstLayer = useInertWhile<View>(showSecond);
  const secondLayer = useInertWhile<View>(!showSecond);
  const [firstOpacity, secondOpacity] = useFade(showSecond);
  return (
    <View style={styles.area}>
      <Layer
        ref={firstLayer}
        style={[styles.layer, WEB_FADE, { opacity: firstOpacity }]}
        pointerEvents={showSecond ? 'none' : 'auto'}
        aria-hidden={showSecond}
      >
        {first}
      </Layer>
      {secondMounted && second !== undefined && second !== null ? (
        <Layer
          ref={secondLayer}
          style={[styles.layer, WEB_FADE, { opacity: secondOpacity }]}
          pointerEvents={showSecond ? 'auto' : 'none'}
          aria-hidden={!showSecond}
        >
          {second}
        </Layer>
      ) : null}
    </View>
  );
}

/**
 * On the web the layers fade by a CSS transition of their opacity: a change of `showSecond` is
 * one commit, and no script runs for the frames of the fade. (An animated value there draws its
 * view again on every frame, and each of those renders throws away any update React is building
 * in a transition at the time, such as the search results that bring the fade about.)
 */
const WEB_FADE = (
  Platform.OS === 'web'
    ? {
        transitionProperty: 'opacity',
        transitionDuration: `${CROSS_FADE_MS}ms`,
        transitionTimingFunction: 'linear',
      }
    : {}
) as ViewStyle;

/** A layer: on the web a plain view, whose opacity is a number (see WEB_FADE). */
const Layer = (Platform.OS === 'web' ? View : Animated.View) as typeof Animated.View;

type Opacity = number | Animated.AnimatedInterpolation<number> | Animated.Value;

/**
 * The opacities of the first and the second layer. The fade runs on a change only: a view that
 * mounts already stands where it should.
 */
function useFade(showSecond: boolean): readonly [Opacity, Opacity] {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  const [inverse] = useState(() => progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }));
  const faded = useRef(showSecond);
  useEffect(() => {
    if (Platform.OS === 'web' || faded.current === showSecond) return;
    faded.current = showSecond;
    Animated.timing(progress, {
      toValue: showSecond ? 1 : 0,
      duration: CROSS_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [progress, showSecond]);
  if (Platform.OS === 'web') return showSecond ? [0, 1] : [1, 0];
  return [inverse, progress];
}

/**
 * A ref for a view that is `inert` while `hidden`, on the web (where the view is an element): no
 * focus, no find-in-page. Phones have no such attribute; `aria-hidden` already hides the view from
 * their screen readers. Set before the commit is drawn, so the change takes no frame of its own.
 */
function useInertWhile<T>(hidden: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as HTMLElement | null;
    if (hidden) element?.setAttribute('inert', '');
    else element?.removeAttribute('inert');
  });
  return ref;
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

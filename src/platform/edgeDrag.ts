// A drag from the screen's leading edge with a mouse or pen, on the web (the drawer's own gestures
// are for touch on phones). The drag is the drawer's alone: the click that ends it taps nothing, even
// when the button comes up before the drawer's overlay is drawn over the tile.
import { useEffect } from 'react';

/** How far from the leading edge a drag may start. */
export const EDGE_WIDTH = 32;
/** How far it must go across before it counts as a drag. */
const DRAG_DISTANCE = 24;

/** While `active`, a horizontal drag from the leading edge calls `onDrag` once. */
export function useEdgeDrag(active: boolean, onDrag: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const rightToLeft = document.documentElement.dir === 'rtl';
    let start: { x: number; y: number; id: number } | undefined;
    let swallowClick = false;

    const fromEdge = (x: number) => (rightToLeft ? window.innerWidth - x : x);
    const onDown = (event: PointerEvent) => {
      swallowClick = false;
      start =
        event.pointerType !== 'touch' && event.button === 0 && fromEdge(event.clientX) <= EDGE_WIDTH
          ? { x: event.clientX, y: event.clientY, id: event.pointerId }
          : undefined;
    };
    const onMove = (event: PointerEvent) => {
      if (start === undefined || event.pointerId !== start.id) return;
      const across = (event.clientX - start.x) * (rightToLeft ? -1 : 1);
      if (across < DRAG_DISTANCE || Math.abs(event.clientY - start.y) > across) return;
      start = undefined;
      swallowClick = true;
      onDrag();
    };
    const onUp = () => {
      start = undefined;
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('click', onClick, true);
    return () => {
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('click', onClick, true);
    };
  }, [active, onDrag]);
}

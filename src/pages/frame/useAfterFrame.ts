import { useEffect } from 'react';

/** Runs `callback` once after the frame that follows every commit of the calling view has been drawn. */
export function useAfterEveryFrame(callback: (() => void) | undefined): void {
  useEffect(() => {
    if (!callback) return undefined;
    const frame = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(frame);
  });
}

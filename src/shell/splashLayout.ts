import type { SplashConfig } from '../config';

/** The splash image as the cover scaling draws it on a W × H screen. */
export function coverSize(
  screenWidth: number,
  screenHeight: number,
  imageWidth: number,
  imageHeight: number,
) {
  const image = imageWidth / imageHeight;
  const screen = screenWidth / screenHeight;
  if (image === screen) return { width: screenWidth, height: screenHeight };
  if (image > screen) return { width: image * screenHeight, height: screenHeight };
  return { width: screenWidth, height: screenWidth / image };
}

/**
 * Where the indicator's centre goes: the configured point of the splash image as the cover
 * scaling draws it, clamped to the screen, in screen pixels and as fractions of the screen.
 */
export function indicatorPosition(screenWidth: number, screenHeight: number, splash: SplashConfig) {
  const drawn = coverSize(screenWidth, screenHeight, splash.splashImageWidth, splash.splashImageHeight);
  const scale = drawn.width / splash.splashImageWidth;
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const x = clamp(splash.indicatorX * scale - (drawn.width - screenWidth) / 2, screenWidth);
  const y = clamp(splash.indicatorY * scale - (drawn.height - screenHeight) / 2, screenHeight);
  return { x, y, fractionX: x / screenWidth, fractionY: y / screenHeight };
}

/** The splash's own delay: a whole number of milliseconds from minDelay to maxDelay, both included. */
export function localSplashDelay(splash: SplashConfig, nextInt: (bound: number) => number): number {
  return splash.minDelay + nextInt(splash.maxDelay - splash.minDelay + 1);
}

/**
 * The splash timer's rule: every delay counts from the moment the splash first appeared, so a
 * delay arriving later is shortened by the time already shown (never below 0); the last delay
 * received decides.
 */
export class SplashSchedule {
  #start: number | undefined;

  /** The milliseconds left to wait for `delay`, received at `now`. */
  remaining(delay: number, now: number): number {
    if (this.#start === undefined) {
      this.#start = now;
      return delay;
    }
    return Math.max(0, delay - (now - this.#start));
  }
}

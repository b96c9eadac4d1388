import { sampleConfig } from '../testing/appFixtures';
import { coverSize, indicatorPosition, localSplashDelay, SplashSchedule } from './splashLayout';

const splash = sampleConfig().splash;
if (!splash) throw new Error('the sample app has a splash');

describe('the splash indicator position', () => {
  it('sits at 50 % and about 67.7 % on a screen of the image ratio (9:16)', () => {
    const { fractionX, fractionY } = indicatorPosition(360, 640, splash);
    expect(fractionX).toBeCloseTo(0.5, 10);
    expect(fractionY).toBeCloseTo(1820 / 2688, 10);
    expect(fractionY).toBeCloseTo(0.677, 3);
  });

  it.each([
    // wider screen than the image: width fits, height overflows and is cropped evenly
    [400, 600, { width: 400, height: 400 / (1512 / 2688) }],
    // taller screen: height fits, width overflows
    [300, 800, { width: (1512 / 2688) * 800, height: 800 }],
  ])('covers a %i × %i screen', (w, h, size) => {
    const drawn = coverSize(w, h, 1512, 2688);
    expect(drawn.width).toBeCloseTo(size.width, 9);
    expect(drawn.height).toBeCloseTo(size.height, 9);
    expect(drawn.width >= w && drawn.height >= h).toBe(true);
  });

  it('uses one scale for both axes and clamps to the screen', () => {
    const wide = indicatorPosition(400, 600, splash);
    const scale = 400 / 1512;
    expect(wide.x).toBeCloseTo(756 * scale, 9);
    expect(wide.y).toBeCloseTo(1820 * scale - (2688 * scale - 600) / 2, 9);
    const outside = indicatorPosition(400, 600, { ...splash, indicatorX: 1512, indicatorY: 2688 });
    expect(outside).toMatchObject({ x: 400, y: 600 });
  });
});

describe('the splash delay', () => {
  it('draws the local delay from minDelay to maxDelay, both ends included', () => {
    expect(localSplashDelay(splash, () => 0)).toBe(3000);
    expect(localSplashDelay(splash, (bound) => bound - 1)).toBe(5000);
  });

  it('counts later delays from the first appearance, never below 0', () => {
    const schedule = new SplashSchedule();
    expect(schedule.remaining(4200, 1000)).toBe(4200);
    expect(schedule.remaining(2000, 1500)).toBe(1500);
    expect(schedule.remaining(2000, 2200)).toBe(800);
    expect(schedule.remaining(300, 2200)).toBe(0);
  });
});

import { estimateBrightness } from './brightness';
import { contrastRatio, formatColour, parseColour, toCssColour, withOpacity } from './colour';

describe('estimateBrightness', () => {
  it.each([
    [0xffad2c6a, 'dark'],
    [0xff7986cb, 'dark'],
    [0xff206150, 'dark'],
    [0xff265795, 'dark'],
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
    [0xfff7f6f4, 'light'],
  ] as const)('%s is %s', (colour, expected) => {
    expect(estimateBrightness(colour)).toBe(expected);
  });

  it('puts the threshold between two neighbouring greys', () => {
    // (L + 0.05)² = 0.15 falls between these two sRGB greys.
    expect(estimateBrightness(0xff9d9d9d)).toBe('dark');
    expect(estimateBrightness(0xff9e9e9e)).toBe('light');
  });
});

describe('colour texts', () => {
  it('reads and writes #AARRGGBB', () => {
    expect(parseColour('#FFAD2C6A')).toBe(0xffad2c6a);
    expect(parseColour('#1f000000')).toBe(0x1f000000);
    expect(formatColour(0x1f000000)).toBe('#1F000000');
  });

  it.each(['#AD2C6A', 'FFAD2C6A', '#GGAD2C6A', '#FFAD2C6A0'])('refuses %s', (text) => {
    expect(() => parseColour(text)).toThrow('#AARRGGBB');
  });

  it('converts to CSS with the alpha as a fraction', () => {
    expect(toCssColour(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(toCssColour(withOpacity(0xff000000, 0.12))).toBe('rgba(0, 0, 0, 0.122)');
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
  });
});

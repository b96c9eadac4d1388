import { withTitle } from './htmlText';

const PAGE =
  '<!DOCTYPE html><html><head><title>App</title><script src="/_expo/static/js/web/entry.js" defer></script></head><body></body></html>';

describe('withTitle', () => {
  it.each([
    [
      'markup',
      '"</title><script>alert(1)</script>"',
      '&quot;&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;&quot;',
    ],
    ['replacement patterns', "Tea $& $' $` $1 & Co", 'Tea $&amp; $&#39; $` $1 &amp; Co'],
  ])('writes a name holding %s as text', (_, name, escaped) => {
    const page = withTitle(PAGE, name);
    expect(page).toContain(`<title>${escaped}</title>`);
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page.replace(/<title>.*<\/title>/, '<title>App</title>')).toBe(PAGE);
  });

  it('adds a title to a head without one', () => {
    expect(withTitle('<html><head></head></html>', 'A<B')).toBe(
      '<html><head><title>A&lt;B</title></head></html>',
    );
  });
});

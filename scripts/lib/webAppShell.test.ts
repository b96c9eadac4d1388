import { sampleDefinition } from '../../src/testing/appFixtures';
import { cacheControlFor } from './compression';
import { shortName, webIconFile, webManifest, webShellHead } from './webAppShell';

describe('the web app shell', () => {
  it.each([
    ['Quorvane', 'Quorvane'],
    ['Tea Guide of the World', 'Tea Guide of'],
    ['Supercalifragilistic', 'Supercalifra'],
  ])('shortens %j to %j for the launcher', (name, short) => {
    expect(shortName(name)).toBe(short);
  });

  it('lists no icon and links none when the definition has no icon', () => {
    const { icon: _icon, ...definition } = sampleDefinition();
    expect(webManifest(definition).icons).toEqual([]);
    const head = webShellHead(definition);
    expect(head).toContain('<link rel="manifest" href="/manifest.json">');
    expect(head).not.toContain('rel="icon"');
  });

  it('writes the name as an attribute value, not markup', () => {
    const head = webShellHead({ ...sampleDefinition(), name: '"><script>x</script>' });
    expect(head).toContain('content="&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
    expect(head).not.toContain('<script>');
  });

  it('names the icon by its contents, so that hosts cache it for good, and links that name', () => {
    const [one, other] = [webIconFile(Buffer.from('one')), webIconFile(Buffer.from('other'))];
    expect(one).toMatch(/^icon\.[0-9a-f]{32}\.png$/);
    expect(other).not.toBe(one);
    expect(cacheControlFor(`/${one}`)).toBe('public, max-age=31536000, immutable');
    const definition = sampleDefinition();
    expect(webShellHead(definition, one)).toContain(
      `<link rel="icon" type="image/png" sizes="1024x1024" href="/${one}">`,
    );
    expect(webManifest(definition, one).icons).toEqual([expect.objectContaining({ src: `/${one}` })]);
  });
});

import { sampleDefinition } from '../../src/testing/appFixtures';
import { shortName, webManifest, webShellHead } from './webAppShell';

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
});

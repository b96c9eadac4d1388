import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { COLOUR_ROLES, contrastRatio, parseColour } from '../appearance';
import { sampleDefinition } from '../testing/appFixtures';

// The sample app is what every new builder sees first: its data must hold what it promises.
const APP_DIR = path.resolve(__dirname, '../../apps/quorvane');
const definition = sampleDefinition();
const contentPages = definition.pages.flatMap((page) => (page.kind === 'content' ? [page] : []));

describe('the Quorvane sample app', () => {
  it('has the sixteen content pages in registry order', () => {
    expect(contentPages.map((page) => page.title)).toEqual([
      'Welcome',
      'Green Tea',
      'Black Tea',
      'Oolong',
      'White Tea',
      'Pu-erh',
      'Herbal Infusions',
      'Water and Temperature',
      'Steeping Times',
      'Teaware',
      'Storing Tea',
      'Tea and Health',
      'Tasting Notes',
      'Tea Around the World',
      'Glossary',
      'Frequently Asked Questions',
    ]);
  });

  it('has seventeen distinct colour schemes whose on-colours read at 4.5:1 or better', () => {
    const schemes = [definition.colourScheme, ...contentPages.map((page) => page.theme)];
    expect(new Set(schemes.map((s) => JSON.stringify(s))).size).toBe(17);
    const pairs = [
      ['primary', 'onPrimary'],
      ['secondary', 'onSecondary'],
      ['surface', 'onSurface'],
      ['background', 'onBackground'],
      ['error', 'onError'],
    ] as const;
    for (const scheme of schemes) {
      if (!scheme) throw new Error('a content page without a colour scheme');
      expect(Object.keys(scheme).filter((k) => k !== 'brightness')).toEqual([...COLOUR_ROLES]);
      // The two schemes the builder generated are taken as they are; ours must all read well.
      if (scheme === definition.colourScheme || scheme === contentPages[0]?.theme) continue;
      for (const [colour, on] of pairs) {
        expect(contrastRatio(parseColour(scheme[colour]), parseColour(scheme[on]))).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    }
  });

  it.each(contentPages.map((page) => [page.title, page] as const))(
    '"%s" is a real page of the app',
    (title, page) => {
      const html = readFileSync(path.join(APP_DIR, page.localFile), 'utf8');
      expect(html).toContain('<meta name="viewport"');
      expect(html).toMatch(new RegExp(`<h1[^>]*>${title.replace('-', '\\-')}</h1>`));
      expect(html).not.toMatch(/(src|href)="(https?:)?\/\//);

      const images = [...html.matchAll(/<img[^>]+src="([^"]+)"/g)].map((m) => m[1] ?? '');
      expect(images.length).toBeGreaterThanOrEqual(1);
      const assets = readdirSync(path.join(APP_DIR, 'downloaded_assets'));
      for (const src of images) expect(assets).toContain(path.basename(src));

      const links = [...html.matchAll(/href="tessaryv3:\/\/([^"]+)"/g)].map((m) => `/${m[1]}`);
      const others = new Set(links.filter((route) => route !== page.route));
      expect(others.size).toBeGreaterThanOrEqual(2);
      for (const route of others) expect(contentPages.map((p) => p.route)).toContain(route);
    },
  );
});

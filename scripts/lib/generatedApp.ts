// A generated app of any size, for benchmarks and tests of large definitions: the sample app's
// shape with `pageCount` content pages, each with its own colour scheme and tile.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AppDefinition } from '../../src/config/definitionSchema';

const SAMPLE_DIR = path.resolve(__dirname, '../../apps/quorvane');

function sample(): AppDefinition {
  return JSON.parse(readFileSync(path.join(SAMPLE_DIR, 'app.json'), 'utf8')) as AppDefinition;
}

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');

export function generatedRoute(index: number): string {
  return `/custompage_${String(1700000000 + index).padStart(10, '0')}_${hex((index * 2654435761) % 0xffffffffff, 10)}`;
}

/** The sample app's definition with `pageCount` content pages in place of its sixteen. */
export function generateDefinition(pageCount: number): AppDefinition {
  const base = sample();
  const template = base.pages.find((page) => page.kind === 'content');
  const dashboard = base.pages.find((page) => page.kind === 'dashboard');
  const about = base.pages.find((page) => page.kind === 'about');
  if (template?.kind !== 'content' || dashboard?.kind !== 'dashboard' || !about)
    throw new Error('sample app changed shape');
  const home = base.homeRoute;
  const pages = Array.from({ length: pageCount }, (_, i) => {
    const route = generatedRoute(i);
    const shade = hex(0x20 + (i % 0x60), 2);
    return {
      ...template,
      route,
      title: `Page ${i + 1}`,
      localFile: `downloaded_assets${route}/index.html`,
      theme: template.theme
        ? { ...template.theme, primary: `#FF${shade}6150`, surface: `#FFB5${shade}EA` }
        : undefined,
      tiles: [{ dashboard: home, subtitle: '', showSubtitle: true, withIcon: i % 2 === 1 }],
    };
  });
  return {
    ...base,
    name: `Generated ${pageCount}`,
    pages: [
      ...pages,
      { ...dashboard, tiles: pages.map((p) => ({ route: p.route, parentRoute: home })) },
      about,
    ],
    drawer: {
      ...base.drawer,
      entries: [
        base.drawer.entries[0],
        base.drawer.entries[1],
        ...pages.map((p) => ({ page: p.route })),
      ].filter((entry): entry is NonNullable<typeof entry> => entry !== undefined),
    },
  };
}

/** Writes a complete app folder for `generateDefinition(pageCount)`: app.json, build.env, pages and images. */
export function writeGeneratedApp(dir: string, pageCount: number): AppDefinition {
  const definition = generateDefinition(pageCount);
  mkdirSync(path.join(dir, 'downloaded_assets'), { recursive: true });
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(definition, null, 2) + '\n');
  copyFileSync(path.join(SAMPLE_DIR, 'build.env'), path.join(dir, 'build.env'));
  const images = new Set<string>();
  for (const page of definition.pages) if (page.backgroundImage) images.add(page.backgroundImage);
  if (definition.drawer.headerImage) images.add(definition.drawer.headerImage);
  if (definition.splash) images.add(definition.splash.splashImage).add(definition.splash.logoImage);
  if (definition.icon) images.add(definition.icon);
  for (const image of images) copyFileSync(path.join(SAMPLE_DIR, image), path.join(dir, image));
  definition.pages.forEach((page, i) => {
    if (page.kind !== 'content') return;
    mkdirSync(path.join(dir, path.dirname(page.localFile)), { recursive: true });
    const next = definition.pages[(i + 1) % pageCount]?.route.slice(1) ?? '';
    writeFileSync(
      path.join(dir, page.localFile),
      `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title></head>` +
        `<body><h1>${page.title}</h1><p>Generated page ${i + 1} of ${pageCount}.</p><p><a href="tessaryv3://${next}">Next page</a></p></body></html>\n`,
    );
  });
  return definition;
}

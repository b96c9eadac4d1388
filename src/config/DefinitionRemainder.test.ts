import { generateDefinition } from '../../scripts/lib/generatedApp';
import { TEST_SETTING_VARIABLES } from '../testing/appFixtures';
import type { AppConfig } from './AppConfig';
import { createCompiledAppConfig } from './compiledApp';
import type { RemainderPorts } from './DefinitionRemainder';
import { splitDefinition } from './definitionSplit';

/** The site's files as a test gives them: each fetch waits until the test answers it. */
class FakeSite implements RemainderPorts {
  readonly fetched: string[] = [];
  readonly #answers: { resolve(text: string | AsyncIterable<string>): void; reject(error: Error): void }[] =
    [];
  readonly idleTasks: (() => void)[] = [];
  pauses = 0;
  /** How far the clock moves each time it is read. */
  tick = 0;
  #time = 0;

  now = () => (this.#time += this.tick);

  pause = () => {
    this.pauses++;
    return Promise.resolve();
  };

  fetchText = (file: string) => {
    this.fetched.push(file);
    return new Promise<string | AsyncIterable<string>>((resolve, reject) =>
      this.#answers.push({ resolve, reject }),
    );
  };

  whenIdle = (task: () => void) => {
    this.idleTasks.push(task);
    return () => this.idleTasks.splice(this.idleTasks.indexOf(task), 1);
  };

  async answer(text: string | AsyncIterable<string>): Promise<void> {
    this.#answers.shift()?.resolve(text);
    await flush();
  }

  async fail(message: string): Promise<void> {
    this.#answers.shift()?.reject(new Error(message));
    await flush();
  }

  get pending(): number {
    return this.#answers.length;
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `text` as a download gives it: pieces of `size` characters, and then, if given, a failure. */
async function* inPieces(text: string, size: number, failure?: Error): AsyncGenerator<string> {
  for (let at = 0; at < text.length; at += size) {
    await Promise.resolve();
    yield text.slice(at, at + size);
    if (failure && at >= text.length / 2) throw failure;
  }
}

function firstPartApp(pages = 100) {
  const definition = generateDefinition(pages);
  const { first, whole } = splitDefinition(definition);
  if (!whole) throw new Error('expected a second part');
  const site = new FakeSite();
  const config = createCompiledAppConfig(
    { definition: JSON.parse(JSON.stringify(first)), settings: TEST_SETTING_VARIABLES, platform: 'web' },
    site,
  );
  return { config, site, whole, definition };
}

const tileRoutes = (config: AppConfig) => {
  const home = config.lookup(config.homeRoute)?.page;
  return home?.kind === 'dashboard' ? home.tileList().map((tile) => tile.page.route) : [];
};

describe('the whole definition of a first part', () => {
  it.each([
    ['whole', (text: string) => text],
    ['in pieces as it arrives', (text: string) => inPieces(text, 997)],
  ])(
    'loads when the browser is idle, and only then, read %s; the whole app keeps the first part’s records',
    async (_, answer) => {
      const { config, site, whole, definition } = firstPartApp();
      const remainder = config.remainder;
      if (!remainder) throw new Error('expected a remainder');
      expect(remainder.file).toBe(whole.file);
      expect(config.pages.length).toBeLessThan(definition.pages.length);

      remainder.loadWhenIdle();
      expect(site.fetched).toEqual([]);
      expect(remainder.state.kind).toBe('waiting');
      site.idleTasks.shift()?.();
      expect(site.fetched).toEqual([whole.file]);
      expect(remainder.state.kind).toBe('loading');
      await site.answer(answer(whole.text));
      await expect(remainder.load()).resolves.toBe(remainder.config);

      const full = remainder.config;
      if (!full) throw new Error('expected the whole configuration');
      expect(full.remainder).toBeUndefined();
      expect(full.pages.entries.map((e) => e.page.route)).toEqual(definition.pages.map((p) => p.route));
      expect(tileRoutes(full)).toHaveLength(100);
      // One object per page record: a page the first part had is the same object in the whole app.
      for (const entry of config.pages.entries) {
        if (entry.page.kind === 'dashboard') continue;
        expect(full.lookup(entry.page.route)).toBe(entry);
      }
      expect(full.theme).toBe(config.theme);
      const home = (c: AppConfig) => c.lookup(c.homeRoute)?.page;
      if (home(config)?.kind !== 'dashboard' || home(full)?.kind !== 'dashboard') throw new Error('fixture');
      expect(tileRoutes(full).slice(0, tileRoutes(config).length)).toEqual(tileRoutes(config));
      expect(full.drawer.entries.length).toBeGreaterThan(config.drawer.entries.length);
    },
  );

  it.each([
    ['pauses between short slices when the work takes time', 1, (pauses: number) => pauses >= 100],
    // One pause still: the views take the whole configuration in a task of their own.
    ['runs in one slice when it takes no time', 0, (pauses: number) => pauses === 1],
  ])('reads and builds a large registry: %s, with each tile list resolved ahead', async (_, tick, paused) => {
    const { config, site, whole, definition } = firstPartApp(2000);
    site.tick = tick;
    const loading = config.remainder?.load();
    await site.answer(inPieces(whole.text, 64 * 1024));
    const full = await loading;
    expect(paused(site.pauses)).toBe(true);
    expect(full?.pages.length).toBe(2002);
    // Nothing is left for the first render to resolve: the dashboard's tiles are there, in order.
    const home = full?.lookup(definition.homeRoute)?.page;
    if (home?.kind !== 'dashboard') throw new Error('fixture');
    expect(home.resolveTilesAhead(0)).toBe(true);
    expect(tileRoutes(full as AppConfig)).toEqual(home.tiles.map((ref) => ref.route));
    expect(full?.drawer.entries).toHaveLength(definition.drawer.entries.length);
  });

  it('loads at once when asked before the idle moment, once for every asker, and not again when idle', async () => {
    const { config, site, whole } = firstPartApp();
    const remainder = config.remainder;
    if (!remainder) throw new Error('expected a remainder');
    remainder.loadWhenIdle();
    const asked = [remainder.load(), remainder.load()];
    expect(site.fetched).toEqual([whole.file]);
    await site.answer(whole.text);
    const [one, two] = await Promise.all(asked);
    expect(one).toBe(two);
    expect(one).toBe(remainder.config);
    site.idleTasks.shift()?.();
    expect(remainder.loadWhenIdle()).toBeInstanceOf(Function);
    expect(site.idleTasks).toEqual([]);
    expect(site.fetched).toHaveLength(1);
    await expect(remainder.load()).resolves.toBe(one);
  });

  it.each([
    ['the file cannot be fetched', (site: FakeSite) => site.fail('/assets/x.json: HTTP 503'), 'HTTP 503'],
    ['the file is no JSON', (site: FakeSite) => site.answer('<html>'), 'JSON'],
    [
      'the file holds a first part again',
      (site: FakeSite) => site.answer(JSON.stringify(splitDefinition(generateDefinition(100)).first)),
      "does not hold the app's whole definition",
    ],
    ['the file holds something else', (site: FakeSite) => site.answer('{"pages": 3}'), 'whole definition'],
    [
      'the download breaks off',
      (site: FakeSite) =>
        site.answer(
          inPieces(splitDefinition(generateDefinition(100)).whole?.text ?? '', 500, new TypeError('network')),
        ),
      'network',
    ],
    [
      'the file is cut short after a page',
      (site: FakeSite) => {
        const text = splitDefinition(generateDefinition(100)).whole?.text ?? '';
        return site.answer(inPieces(text.slice(0, text.lastIndexOf('\n')), 500));
      },
      'ends before its definition',
    ],
  ])('tells its listeners when %s, and the next load tries again', async (_, failure, message) => {
    const { config, site, whole } = firstPartApp();
    const remainder = config.remainder;
    if (!remainder) throw new Error('expected a remainder');
    const seen: string[] = [];
    remainder.subscribe(() => seen.push(remainder.state.kind));
    const first = remainder.load();
    first.catch(() => {});
    await failure(site);
    await expect(first).rejects.toThrow();
    expect(remainder.state).toEqual({ kind: 'failed', message: expect.stringContaining(message) });
    expect(remainder.config).toBeUndefined();

    const again = remainder.load();
    expect(site.pending).toBe(1);
    await site.answer(whole.text);
    await expect(again).resolves.toBe(remainder.config);
    expect(seen).toEqual(['loading', 'failed', 'loading', 'loaded']);
  });

  it('takes over no record that the whole definition has otherwise', async () => {
    const definition = generateDefinition(100);
    const { first } = splitDefinition(definition);
    const site = new FakeSite();
    const config = createCompiledAppConfig(
      { definition: first, settings: TEST_SETTING_VARIABLES, platform: 'web' },
      site,
    );
    const route = definition.pages[0]?.route ?? '';
    const kept = config.lookup(route);
    const changed = structuredClone(definition);
    (changed.pages[0] as { title: string }).title = 'Renamed';
    const loading = config.remainder?.load();
    await site.answer(JSON.stringify(changed));
    const full = await loading;
    expect(full?.lookup(route)).not.toBe(kept);
    expect(full?.lookup(route)?.page.title).toBe('Renamed');
    expect(full?.lookup(definition.pages[1]?.route ?? '')).toBe(
      config.lookup(definition.pages[1]?.route ?? ''),
    );
  });

  it('is absent from a whole definition, and from a first part built without a way to load files', () => {
    const definition = generateDefinition(100);
    const source = { settings: TEST_SETTING_VARIABLES, platform: 'web' as const };
    expect(createCompiledAppConfig({ ...source, definition }, new FakeSite()).remainder).toBeUndefined();
    const first = splitDefinition(definition).first;
    expect(createCompiledAppConfig({ ...source, definition: first }).remainder).toBeUndefined();
  });
});

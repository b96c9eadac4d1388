import { type AppConfig, buildAppConfig } from './AppConfig';
import { readBuildSettings, settingsNeeds } from './buildSettings';
import type { AppDefinition } from './definitionSchema';
import { DefinitionRemainder, type RemainderPorts } from './DefinitionRemainder';
import { InvalidDefinitionError, type Problem } from './problems';
import type { AppSource } from './source';
import { slicer } from './slices';
import { readWholeDefinition } from './wholeDefinitionReader';

/** Records built between two looks at the clock while a whole definition loads. */
const STEP = 25;

function looksLikeDefinition(value: unknown): value is AppDefinition {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.name === 'string' && Array.isArray(record.pages) && typeof record.drawer === 'object';
}

/** The key of a definition's first part that names the file of the whole one (see definitionSplit.ts). */
export const WHOLE_FILE_KEY = 'wholeDefinitionFile';

/**
 * The AppConfig of the definition a build compiled in. The build checked that definition in full
 * (app.config.ts refuses an invalid one), so the running app only makes sure it is there: the
 * full check and its schema library stay out of the app's bundle and its start-up.
 *
 * A web build compiles in the first part of its definition and names the file of the whole one:
 * with `ports`, the configuration loads that file through them (see DefinitionRemainder); without
 * them (a render at build time), it is the first part's alone.
 */
export function createCompiledAppConfig(source: AppSource, ports?: RemainderPorts): AppConfig {
  const problems: Problem[] = [];
  const settings = readBuildSettings(source.settings, {}, settingsNeeds(source.definition, source.platform));
  if (!settings.ok) problems.push(...settings.problems);
  if (!looksLikeDefinition(source.definition)) {
    problems.push({
      path: '(definition)',
      message: 'expected the app definition that the build compiles in',
    });
  }
  if (!settings.ok || !looksLikeDefinition(source.definition)) {
    throw new InvalidDefinitionError('compiled into this build', problems);
  }
  const whole = (source.definition as unknown as Record<string, unknown>)[WHOLE_FILE_KEY];
  const checked = settings.settings;
  const platform = source.platform;
  if (typeof whole !== 'string' || !ports) return buildAppConfig(source.definition, checked, { platform });
  // The whole definition is read as it arrives, and its registry built, a slice at a time.
  const build = (first: AppConfig) => async (text: string | AsyncIterable<string>) => {
    const definition = await readWholeDefinition(text, ports.pause, ports.now);
    if (!looksLikeDefinition(definition) || WHOLE_FILE_KEY in definition)
      throw new Error(`${whole} does not hold the app's whole definition`);
    const config = buildAppConfig(definition, checked, { platform, first });
    const slices = slicer(ports.pause, ports.now);
    while (!config.buildPagesAhead(STEP)) await slices.tick();
    // What the views ask for first when the whole configuration comes: each page's tiles, each
    // dashboard's tile list and the drawer, made here in slices rather than in one render.
    for (const entry of config.pages.entries) {
      void entry.tilesByDashboard;
      await slices.tick();
    }
    for (const entry of config.pages.entries) {
      const page = entry.page;
      if (page.kind !== 'dashboard') continue;
      while (!page.resolveTilesAhead(STEP)) await slices.tick();
    }
    void config.drawer;
    // The views take the whole configuration in a task of their own.
    await ports.pause();
    return config;
  };
  return buildAppConfig(source.definition, checked, {
    platform,
    remainder: (first) => new DefinitionRemainder(whole, build(first), ports),
  });
}

import { type AppConfig, buildAppConfig } from './AppConfig';
import { readBuildSettings, settingsNeeds } from './buildSettings';
import type { AppDefinition } from './definitionSchema';
import { InvalidDefinitionError, type Problem } from './problems';
import type { AppSource } from './source';

function looksLikeDefinition(value: unknown): value is AppDefinition {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.name === 'string' && Array.isArray(record.pages) && typeof record.drawer === 'object';
}

/**
 * The AppConfig of the definition a build compiled in. The build checked that definition in full
 * (app.config.ts refuses an invalid one), so the running app only makes sure it is there: the
 * full check and its schema library stay out of the app's bundle and its start-up.
 */
export function createCompiledAppConfig(source: AppSource): AppConfig {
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
  return buildAppConfig(source.definition, settings.settings, { platform: source.platform });
}

import { type AppConfig, buildAppConfig } from './AppConfig';
import { readBuildSettings, settingsNeeds } from './buildSettings';
import { checkDefinition } from './checkDefinition';
import { InvalidDefinitionError } from './problems';
import type { AppSource } from './source';

/** The AppConfig of `source` after the full definition check; throws InvalidDefinitionError naming every fault. */
export function createAppConfigFrom(source: AppSource): AppConfig {
  const check = checkDefinition(source.definition);
  const settings = readBuildSettings(source.settings, {}, settingsNeeds(source.definition, source.platform));
  const problems = [...check.problems, ...(settings.ok ? [] : settings.problems)];
  if (!check.ok || !settings.ok) throw new InvalidDefinitionError('compiled into this build', problems);
  return buildAppConfig(check.definition, settings.settings, { platform: source.platform });
}

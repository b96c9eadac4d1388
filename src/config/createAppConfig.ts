import type { TargetPlatform } from '../appearance';
import { type AppConfig, buildAppConfig } from './AppConfig';
import { readBuildSettings } from './buildSettings';
import { checkDefinition, InvalidDefinitionError } from './checkDefinition';

/** What a build compiles into the program: the app's definition and its build settings. */
export interface AppSource {
  readonly definition: unknown;
  /** Build-setting variable → value. */
  readonly settings: Readonly<Record<string, string | undefined>>;
  readonly platform: TargetPlatform;
}

/** The AppConfig of `source`; throws InvalidDefinitionError naming every fault it finds. */
export function createAppConfigFrom(source: AppSource): AppConfig {
  const check = checkDefinition(source.definition);
  const settings = readBuildSettings(source.settings);
  const problems = [...check.problems, ...(settings.ok ? [] : settings.problems)];
  if (!check.ok || !settings.ok) throw new InvalidDefinitionError('compiled into this build', problems);
  return buildAppConfig(check.definition, settings.settings, { platform: source.platform });
}

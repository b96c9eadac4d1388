// The face for the running app: the configuration compiled into this build. Kept apart from
// index.ts, which stays plain TypeScript that tests and build scripts load without the toolkit.
import type { AppConfig } from './AppConfig';
import { bundledAppSource } from './bundledApp.adapter';
import { createCompiledAppConfig } from './compiledApp';
import { siteFiles } from './siteFiles';

/** Creates the AppConfig of this build. */
export function createAppConfig(): AppConfig {
  return createCompiledAppConfig(bundledAppSource(), siteFiles);
}

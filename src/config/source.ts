import type { TargetPlatform } from '../appearance';

/** What a build compiles into the program: the app's definition and its build settings. */
export interface AppSource {
  readonly definition: unknown;
  /** Build-setting variable → value. */
  readonly settings: Readonly<Record<string, string | undefined>>;
  readonly platform: TargetPlatform;
}

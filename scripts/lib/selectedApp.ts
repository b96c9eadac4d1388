import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** The app built when `APP` is not set. */
export const DEFAULT_APP = 'apps/quorvane';

/** The app folder as given in `APP` (or the default), relative to the repository root. */
export function selectedAppName(): string {
  const fromEnv = process.env.APP?.trim();
  return fromEnv ? fromEnv : DEFAULT_APP;
}

/**
 * Absolute path of the app folder picked by env `APP` (a folder path such as `apps/quorvane`,
 * resolved against the repository root, which is where every script runs from).
 */
export function selectedAppDir(): string {
  const name = selectedAppName();
  const dir = path.resolve(process.cwd(), name);
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    throw new Error(
      `APP=${name}: the folder ${dir} does not exist (APP must name an app folder, e.g. ${DEFAULT_APP})`,
    );
  }
  const appJson = path.join(dir, 'app.json');
  if (!existsSync(appJson)) {
    throw new Error(`APP=${name}: ${appJson} is missing; every app folder needs its app.json`);
  }
  return dir;
}

import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Flags for every Chromium we start. The machines this runs on have no network, and without the
 * first two Chromium keeps trying to reach its update and telemetry hosts. Playwright adds
 * --no-sandbox on its own.
 */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-gpu',
];

const PATH_NAMES = ['chromium', 'chromium-browser'];
const DEBIAN_PATH = '/usr/bin/chromium';

const HOW_TO_INSTALL =
  'Install it (Debian/Ubuntu: `sudo apt-get update && sudo apt-get install -y chromium`) ' +
  'or set CHROMIUM to the full path of a Chromium or Chrome executable.';

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

function lookUp(): string | undefined {
  for (const name of PATH_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return isExecutableFile(DEBIAN_PATH) ? DEBIAN_PATH : undefined;
}

/** The CHROMIUM setting, checked; undefined when it is not set. */
function fromEnv(): string | undefined {
  const configured = process.env.CHROMIUM?.trim();
  if (!configured) return undefined;
  if (!isExecutableFile(configured)) {
    throw new Error(`CHROMIUM=${configured} is not an executable file. ${HOW_TO_INSTALL}`);
  }
  return configured;
}

/** Path of the Chromium to drive: `CHROMIUM`, else `chromium`/`chromium-browser` on PATH, else Debian's. */
export function findChromium(): string {
  const configured = fromEnv();
  if (configured) return configured;
  const found = lookUp();
  if (!found)
    throw new Error(
      `No Chromium found (looked for ${PATH_NAMES.join(', ')} on PATH and ${DEBIAN_PATH}). ${HOW_TO_INSTALL}`,
    );
  return found;
}

function canAptInstall(): boolean {
  return process.getuid?.() === 0 && onPath('apt-get') !== undefined;
}

function aptGet(args: string[]): void {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(
      `apt-get ${args.join(' ')} failed (exit ${result.status ?? result.signal}). ${HOW_TO_INSTALL}`,
    );
}

/**
 * Like findChromium(), but when nothing is found and this is root on a Debian-like system,
 * installs Debian's `chromium` package first.
 */
export function ensureChromium(): string {
  const configured = fromEnv();
  if (configured) return configured;
  const found = lookUp();
  if (found) return found;
  if (!canAptInstall()) return findChromium();
  console.log("Chromium not found: installing Debian's chromium package");
  aptGet(['update']);
  aptGet(['install', '-y', 'chromium']);
  return findChromium();
}

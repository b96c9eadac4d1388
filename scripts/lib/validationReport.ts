// The lines `npm run app:validate` prints for one app folder, also shown by the dev server's
// problems page: one line per warning and per problem, each starting with the app as named.
import { formatProblem } from '../../src/config/checkDefinition';
import type { CheckOptions } from '../../src/config/checkDefinition';
import { checkAppFolder, readBuildEnv } from './appFolder';
import { readEasProject } from './easProject';
import { settingLookup } from './releaseGuard';

export interface ValidationReport {
  /** "<target>: warning: …" lines. */
  readonly warnings: readonly string[];
  /** "<target>: …" lines, one per problem; empty for a valid app. */
  readonly problems: readonly string[];
  /** The last line: the app is valid ("… valid app definition …") or how many problems it has. */
  readonly summary: string;
}

/** The report on the app folder `dir`, named `target` in every line. */
export function validationReport(
  dir: string,
  target: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  options: CheckOptions = {},
): ValidationReport {
  const result = checkAppFolder(dir, env, options);
  // The app's EAS project settings, checked as the build checks them.
  const eas = readEasProject(settingLookup(env, readBuildEnv(dir))).problems;
  const problems = [...(result.ok ? [] : result.problems), ...eas];
  const warnings = result.warnings.map((warning) => `${target}: warning: ${formatProblem(warning)}`);
  if (result.ok && problems.length === 0) {
    const pages = result.definition.pages.length;
    return {
      warnings,
      problems: [],
      summary: `${target}: valid app definition "${result.definition.name}" with ${pages} pages`,
    };
  }
  return {
    warnings,
    problems: problems.map((problem) => `${target}: ${formatProblem(problem)}`),
    summary: `${target}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`,
  };
}

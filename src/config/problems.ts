/**
 * One fault of a definition: where it is (a field path such as "pages[3].route"), what was
 * expected, and where the field stands in its file when the file's text is known ("app.json:57:9").
 */
export interface Problem {
  readonly path: string;
  readonly message: string;
  readonly at?: string;
}

export function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else out += out === '' ? String(key) : `.${String(key)}`;
  }
  return out === '' ? '(definition)' : out;
}

export function formatProblem(problem: Problem): string {
  const line = `${problem.path}: ${problem.message}`;
  return problem.at === undefined ? line : `${problem.at}: ${line}`;
}

/** Thrown where a build meets an invalid definition: one line per problem. */
export class InvalidDefinitionError extends Error {
  readonly problems: readonly Problem[];

  constructor(source: string, problems: readonly Problem[]) {
    super(`Invalid app definition ${source}:\n${problems.map(formatProblem).join('\n')}`);
    this.name = 'InvalidDefinitionError';
    this.problems = problems;
  }
}

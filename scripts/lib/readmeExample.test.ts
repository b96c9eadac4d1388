// The README's minimal complete definition is a valid one, so a builder can start from it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkDefinition, formatProblem } from '../../src/config/checkDefinition';

const README = readFileSync(path.resolve(__dirname, '../../README.md'), 'utf8');

it("the README's minimal complete definition passes the check without warnings", () => {
  const after = README.slice(README.indexOf('A minimal complete definition'));
  const block = /```json\n([\s\S]*?)\n```/.exec(after)?.[1];
  expect(block).toBeDefined();
  const check = checkDefinition(JSON.parse(block ?? 'null'));
  expect(check.problems.map(formatProblem)).toEqual([]);
  expect(check.warnings).toEqual([]);
});

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DEFINITION_SCHEMA_FILE, definitionJsonSchemaText } from './definitionJsonSchema';

const ROOT = path.resolve(__dirname, '../..');
const committed = () => readFileSync(path.join(ROOT, DEFINITION_SCHEMA_FILE), 'utf8');

type Node = Record<string, unknown>;

/** Every property of every object in `schema`, as "path: node". */
function properties(schema: Node, at = ''): [string, Node][] {
  const found: [string, Node][] = [];
  const visit = (node: unknown, where: string) => {
    if (Array.isArray(node)) node.forEach((item, i) => visit(item, `${where}[${i}]`));
    else if (node && typeof node === 'object') {
      const record = node as Node;
      const props = record.properties as Record<string, Node> | undefined;
      for (const [key, value] of Object.entries(props ?? {})) {
        found.push([`${where}.${key}`, value]);
        visit(value, `${where}.${key}`);
      }
      for (const [key, value] of Object.entries(record)) if (key !== 'properties') visit(value, where);
    }
  };
  visit(schema, at);
  return found;
}

describe('the editor schema of app.json', () => {
  it('is the zod schema as generated now (run npm run schema:definition after changing it)', () => {
    expect(committed()).toBe(definitionJsonSchemaText());
  });

  it('describes every field', () => {
    const fields = properties(JSON.parse(committed()) as Node);
    expect(fields.length).toBeGreaterThan(50);
    expect(fields.filter(([, node]) => typeof node.description !== 'string').map(([where]) => where)).toEqual(
      [],
    );
  });

  it('lists the enums an editor completes', () => {
    const text = committed();
    for (const value of ['"FontAwesome5_Solid"', '"MaterialIcons"', '"dashboard"', '"about"', '"dark"'])
      expect(text).toContain(value);
  });

  it('is named by every sample app.json', () => {
    const apps = readdirSync(path.join(ROOT, 'apps'));
    expect(apps.length).toBeGreaterThan(0);
    for (const app of apps) {
      const json = JSON.parse(readFileSync(path.join(ROOT, 'apps', app, 'app.json'), 'utf8')) as Node;
      expect([app, path.join('apps', app, json.$schema as string)]).toEqual([
        app,
        path.normalize(DEFINITION_SCHEMA_FILE),
      ]);
    }
  });
});

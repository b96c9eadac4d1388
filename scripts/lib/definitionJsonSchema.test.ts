import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Ajv from 'ajv';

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
      // An "if" is the condition of a branch, not a field an editor shows.
      for (const [key, value] of Object.entries(record))
        if (key !== 'properties' && key !== 'if') visit(value, where);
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

  describe('checked by a JSON Schema validator, as an editor checks app.json', () => {
    const validate = new Ajv({ allErrors: true }).compile(JSON.parse(committed()) as object);
    const sample = () =>
      JSON.parse(readFileSync(path.join(ROOT, 'apps/quorvane/app.json'), 'utf8')) as {
        pages: Record<string, unknown>[];
        drawer: { entries: unknown[] };
      };
    /** The faults the validator names, without the "if" lines that only say which branch applied. */
    const faults = (value: unknown) => {
      validate(value);
      return (validate.errors ?? [])
        .filter((error) => error.keyword !== 'if')
        .map((error) => `${error.dataPath} ${error.message ?? ''}`);
    };

    it.each(readdirSync(path.join(ROOT, 'apps')))('passes apps/%s', (app) => {
      expect(faults(JSON.parse(readFileSync(path.join(ROOT, 'apps', app, 'app.json'), 'utf8')))).toEqual([]);
    });

    it.each<[string, (d: ReturnType<typeof sample>) => void, string[]]>([
      [
        "a misspelt field: the faults of that page's own kind alone",
        (d) => {
          const page = d.pages[3] as Record<string, unknown>;
          page.tittle = page.title;
          delete page.title;
        },
        [
          '.pages[3] should NOT have additional properties',
          ".pages[3] should have required property 'title'",
        ],
      ],
      [
        'a misspelt kind: one fault',
        (d) => ((d.pages[3] as Record<string, unknown>).kind = 'contnet'),
        ['.pages[3].kind should be equal to one of the allowed values'],
      ],
      [
        'a wrong value in a dashboard: one fault',
        (d) => ((d.pages[16] as Record<string, unknown>).navigationMode = 5),
        ['.pages[16].navigationMode should be string'],
      ],
      [
        'a divider a billion pixels high: one fault',
        (d) => (d.drawer.entries[1] = { divider: { space: 1e9, thickness: 1, indent: 15 } }),
        ['.drawer.entries[1].divider.space should be <= 100'],
      ],
      [
        "a page entry whose route is malformed: the page entry's fault alone",
        (d) => (d.drawer.entries[2] = { page: '/custompage_12_ab' }),
        ['.drawer.entries[2].page should match some schema in anyOf'],
      ],
    ])('names %s', (_, edit, expected) => {
      const definition = sample();
      edit(definition);
      expect(
        faults(definition).filter(
          (line) => !/should match (pattern|exactly|format)|should be equal to constant/.test(line),
        ),
      ).toEqual(expected);
    });
  });
});

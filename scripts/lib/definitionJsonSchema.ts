// The JSON Schema of an app definition, generated from the zod schema that checks it, so that an
// editor completes and checks app.json (each sample names it in "$schema").
import { z } from 'zod';

import { appDefinitionSchema } from '../../src/config/definitionSchema';

/** Where the generated schema is committed, relative to the repository root. */
export const DEFINITION_SCHEMA_FILE = 'schema/app-definition.schema.json';

type Node = Record<string, unknown>;

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value every branch of `branches` fixes for one field (such as "kind"), or undefined. */
function tagField(branches: readonly Node[]): string | undefined {
  const first = branches[0]?.properties;
  if (!isNode(first)) return undefined;
  return Object.keys(first).find((key) =>
    branches.every((branch) => {
      const property = isNode(branch.properties) ? branch.properties[key] : undefined;
      return isNode(property) && 'const' in property && (branch.required as unknown[]).includes(key);
    }),
  );
}

/**
 * A union of objects that one field tells apart, as `if`/`then`: an editor checks an entry against
 * the one branch its field names, so a misspelt field is one error of that branch, not one error
 * per branch of the union. A union of objects each with its own required field (a drawer entry's
 * "page" or "divider") is told apart by that field the same way.
 */
function discriminate(node: Node): Node {
  const union = (node.oneOf ?? node.anyOf) as unknown;
  if (!Array.isArray(union) || !union.every((branch) => isNode(branch) && branch.type === 'object'))
    return node;
  const branches = union as Node[];
  const { oneOf: _oneOf, anyOf: _anyOf, ...rest } = node;
  const tag = tagField(branches);
  if (tag !== undefined) {
    const values = branches.map((branch) => (branch.properties as Record<string, Node>)[tag]?.const);
    return {
      ...rest,
      type: 'object',
      required: [tag],
      properties: {
        [tag]: { enum: values, description: `one of ${values.map((v) => JSON.stringify(v)).join(', ')}` },
      },
      allOf: branches.map((branch, i) => ({
        if: { properties: { [tag]: { const: values[i] } }, required: [tag] },
        then: branch,
      })),
    };
  }
  const keys = branches.map((branch) => (Array.isArray(branch.required) ? branch.required : []));
  const own = keys.map((required) => (required.length === 1 ? (required[0] as string) : undefined));
  if (own.some((key) => key === undefined) || new Set(own).size !== own.length) return node;
  // if the first's field then the first, else if the second's field then the second, …, else the last.
  const chain = (i: number): Node =>
    i === branches.length - 1
      ? (branches[i] as Node)
      : { if: { required: [own[i]] }, then: branches[i] as Node, else: chain(i + 1) };
  return { ...rest, ...chain(0) };
}

function transform(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(transform);
  if (!isNode(value)) return value;
  const node = Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, transform(inner)]));
  return discriminate(node);
}

export function definitionJsonSchema(): Record<string, unknown> {
  // Draft 7: what editors (and the JSON Schema validators around) support in full.
  const schema = z.toJSONSchema(appDefinitionSchema, { target: 'draft-7', io: 'input' });
  return { ...(transform(schema) as Node), title: 'App definition' };
}

/** The file's text: the schema as indented JSON with a final newline. */
export function definitionJsonSchemaText(): string {
  return `${JSON.stringify(definitionJsonSchema(), null, 2)}\n`;
}

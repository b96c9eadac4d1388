import { z } from 'zod';

// The builder's wording of every fault the definition's schema finds: what the field expects, in
// the words of app.json ("a text", "a colour scheme"), and what it got. A schema's own message
// (a format, a range with its unit) wins; this map words the rest.

/** What a schema stands for, as a message names it ("a colour scheme"). */
const labels = z.registry<{ label: string }>();

/** `schema`, named `label` in messages (copies made by `.describe()` keep the name). */
export function labelled<T extends z.ZodType>(schema: T, label: string): T {
  labels.add(schema, { label });
  return schema;
}

const TYPE_WORDS: Readonly<Record<string, string>> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list [ … ]',
  object: 'an object { … }',
  null: 'null',
};

/** A value as a message quotes it: short texts whole, long ones cut. */
export function shown(value: unknown): string {
  if (typeof value === 'string') {
    const cut = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `the text ${JSON.stringify(cut)}`;
  }
  if (typeof value === 'number') return `the number ${value}`;
  if (value === null || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : String(value);
}

const quoted = (values: readonly unknown[]) => {
  const texts = values.map((value) => JSON.stringify(value));
  return texts.length <= 1 ? (texts[0] ?? '') : `${texts.slice(0, -1).join(', ')} or ${texts.at(-1)}`;
};

/** The fields of an object schema, in order. */
function fieldsOf(schema: z.core.$ZodType | undefined): string[] {
  const shape = (schema?._zod.def as { shape?: Record<string, unknown> } | undefined)?.shape;
  return shape ? Object.keys(shape) : [];
}

/** What `issue` expected: the schema's name, or the type in app.json's words. */
function expected(issue: z.core.$ZodRawIssue<z.core.$ZodIssueInvalidType>, withFields: boolean): string {
  const schema = issue.schema ?? (issue.inst as z.core.$ZodType | undefined);
  const label = schema ? labels.get(schema)?.label : undefined;
  const type = TYPE_WORDS[issue.expected] ?? issue.expected;
  if (issue.expected === 'object') {
    const fields = fieldsOf(schema);
    const object = label ? `${label}, an object { … }` : type;
    return withFields && fields.length > 0 ? `${object} with the fields ${fields.join(', ')}` : object;
  }
  return label ?? type;
}

const plural = (count: number | bigint, one: string, many: string) =>
  `${count} ${Number(count) === 1 ? one : many}`;

/** A size bound in the words of its kind: characters of a text, entries of a list, else the number. */
function sizeLimit(origin: string, bound: number | bigint): string {
  if (origin === 'string') return plural(bound, 'character', 'characters');
  if (origin === 'array') return plural(bound, 'entry', 'entries');
  return String(bound);
}
function sizeOf(input: unknown): number | undefined {
  if (typeof input === 'string' || Array.isArray(input)) return input.length;
  return typeof input === 'number' ? input : undefined;
}

/** The message of a fault no schema worded itself. */
export const builderMessages: z.core.$ZodErrorMap = (issue) => {
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined
        ? `required field is missing (expected ${expected(issue, false)})`
        : `expected ${expected(issue, true)}, got ${shown(issue.input)}`;
    case 'too_big': {
      const got = sizeOf(issue.input);
      const limit = sizeLimit(issue.origin, issue.maximum);
      const bound = issue.inclusive === false ? 'less than' : 'at most';
      return `expected ${bound} ${limit}, got ${got ?? shown(issue.input)}`;
    }
    case 'too_small': {
      const got = sizeOf(issue.input);
      if (issue.origin === 'string' && Number(issue.minimum) === 1) return 'expected a non-empty text';
      const limit = sizeLimit(issue.origin, issue.minimum);
      const bound = issue.inclusive === false ? 'more than' : 'at least';
      return `expected ${bound} ${limit}, got ${got ?? shown(issue.input)}`;
    }
    case 'invalid_value':
      return issue.values.length === 1
        ? `expected ${quoted(issue.values)}, got ${shown(issue.input)}`
        : `expected one of ${quoted(issue.values)}, got ${shown(issue.input)}`;
    case 'invalid_format':
      return `expected a text of the form ${issue.pattern ?? issue.format}, got ${shown(issue.input)}`;
    case 'invalid_union':
      return `expected one of the forms this field takes, got ${shown(issue.input)}`;
    case 'unrecognized_keys':
      return `unknown field${issue.keys.length === 1 ? '' : 's'} ${quoted(issue.keys)}`;
    case 'not_multiple_of':
      return `expected a multiple of ${issue.divisor}, got ${shown(issue.input)}`;
    case 'invalid_key':
    case 'invalid_element':
      return `expected other entries here, got ${shown(issue.input)}`;
    case 'custom':
      return `expected another value, got ${shown(issue.input)}`;
    default:
      return undefined;
  }
};

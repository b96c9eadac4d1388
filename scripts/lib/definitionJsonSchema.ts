// The JSON Schema of an app definition, generated from the zod schema that checks it, so that an
// editor completes and checks app.json (each sample names it in "$schema").
import { z } from 'zod';

import { appDefinitionSchema } from '../../src/config/definitionSchema';

/** Where the generated schema is committed, relative to the repository root. */
export const DEFINITION_SCHEMA_FILE = 'schema/app-definition.schema.json';

export function definitionJsonSchema(): Record<string, unknown> {
  return {
    ...z.toJSONSchema(appDefinitionSchema, { target: 'draft-2020-12', io: 'input' }),
    title: 'App definition',
  };
}

/** The file's text: the schema as indented JSON with a final newline. */
export function definitionJsonSchemaText(): string {
  return `${JSON.stringify(definitionJsonSchema(), null, 2)}\n`;
}

// npm run schema:definition: writes schema/app-definition.schema.json from the zod schema of
// the app definition (src/config/definitionSchema.ts). Run it after every change of that schema.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEFINITION_SCHEMA_FILE, definitionJsonSchemaText } from './lib/definitionJsonSchema';

writeFileSync(path.resolve(process.cwd(), DEFINITION_SCHEMA_FILE), definitionJsonSchemaText());
console.log(`Wrote ${DEFINITION_SCHEMA_FILE}`);

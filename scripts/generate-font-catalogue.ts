// Writes the list of Google Fonts family names that resolveFont accepts, from the public-domain
// google-fonts-complete package, sorted the way the font service lists them.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const catalogue = require('google-fonts-complete/google-fonts.json') as Record<string, unknown>;
const families = Object.keys(catalogue).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
const target = 'src/appearance/googleFontFamilies.json';
writeFileSync(target, JSON.stringify(families) + '\n');
console.log(`${target}: ${families.length} families, "${families[0]}" to "${families[families.length - 1]}"`);

// `npm test`, after the phone export: the export carries the selected app's files as assets.
// Usage: tsx scripts/check-native-assets.ts <export folder>
import path from 'node:path';

import { shippedAppFiles } from './lib/appFilesModule';
import { missingAppFiles, readExportMetadata } from './lib/nativeAssets';
import { selectedAppDir } from './lib/selectedApp';

const exportDir = process.argv[2];
if (!exportDir) {
  console.error('usage: tsx scripts/check-native-assets.ts <export folder>');
  process.exit(2);
}
const files = shippedAppFiles(selectedAppDir(), path.resolve(__dirname, '..', 'assets', 'error_page.html'));
const problems = missingAppFiles(readExportMetadata(exportDir), files);
if (problems.length > 0) {
  console.error(`The phone export in ${exportDir} lacks app files:\n${problems.join('\n')}`);
  process.exit(1);
}
console.log(`The phone export carries the app's ${files.length} files on Android and iOS.`);

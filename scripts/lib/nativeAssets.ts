// Whether a phone export (`expo export`, what `eas update` uploads) carries the app's files as
// assets: every file the build ships (appFilesModule.ts) must be in the export's metadata.json for
// each platform, under the MD5 of its content (the name expo export gives an asset's file).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_FILE_EXT, type AppFileSource } from './appFilesModule';

interface ExportMetadata {
  readonly fileMetadata?: Record<
    string,
    { readonly assets?: readonly { path: string; ext: string }[] } | undefined
  >;
}

/** One line per platform and file that the export lacks; none when it carries them all. */
export function missingAppFiles(
  metadata: ExportMetadata,
  files: readonly AppFileSource[],
  platforms: readonly string[] = ['android', 'ios'],
): string[] {
  const problems: string[] = [];
  for (const platform of platforms) {
    const assets = metadata.fileMetadata?.[platform]?.assets;
    if (assets === undefined) {
      problems.push(`${platform}: the export has no assets at all`);
      continue;
    }
    const carried = new Set(
      assets.filter((asset) => asset.ext === APP_FILE_EXT).map((asset) => path.posix.basename(asset.path)),
    );
    for (const file of files) {
      const md5 = createHash('md5').update(file.bytes).digest('hex');
      if (!carried.has(md5)) problems.push(`${platform}: ${file.path} is not among the export's assets`);
    }
  }
  return problems;
}

/** The export's metadata.json in `exportDir`. */
export function readExportMetadata(exportDir: string): ExportMetadata {
  return JSON.parse(readFileSync(path.join(exportDir, 'metadata.json'), 'utf8')) as ExportMetadata;
}

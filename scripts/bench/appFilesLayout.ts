// How long the phone's start spends laying out the app's files (src/platform/appFilesLayout.ts),
// on this machine's disk through Node's file system, for the selected app (APP, default the
// sample): a first start after an update (every file copied) and a start with the same files (the
// marker read), medians of N rounds side by side. Not a phone's flash storage: a probe of the
// layout's own cost. Fails when a layout does not hold every file, byte for byte.
// Usage: npx tsx scripts/bench/appFilesLayout.ts [rounds]
import { copyFile } from 'node:fs/promises';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { type AppFilesDisk, layOutAppFiles } from '../../src/platform/appFilesLayout';
import { appFilesKey, shippedAppFiles } from '../lib/appFilesModule';
import { selectedAppDir } from '../lib/selectedApp';

const rounds = Number(process.argv[2] ?? 21);
const toPath = (uri: string) => fileURLToPath(uri);
const disk: AppFilesDisk = {
  exists: (uri) => existsSync(toPath(uri)),
  makeFolder: (uri) => void mkdirSync(toPath(uri), { recursive: true }),
  copyFile: (from, to) => copyFile(toPath(from), toPath(to), 1 /* COPYFILE_EXCL, as File.copy */),
  writeText: (uri, text) => writeFileSync(toPath(uri), text, { flag: 'wx' }),
  readText: (uri) => readFileSync(toPath(uri), 'utf8'),
  remove: (uri) => rmSync(toPath(uri), { recursive: true }),
  list: (uri) => readdirSync(toPath(uri)),
};

async function main() {
  const files = shippedAppFiles(selectedAppDir(), path.resolve(__dirname, '../../assets/error_page.html'));
  const key = appFilesKey(files);
  const scratch = mkdtempSync(path.join(tmpdir(), 'ota-pages-bench-'));
  try {
    // The assets as the phone finds them: one flat file each (expo-updates' folder, or the cache).
    const sources = path.join(scratch, 'assets');
    mkdirSync(sources);
    files.forEach((file, index) => writeFileSync(path.join(sources, `${index}.appfile`), file.bytes));
    const manifest = { key, files: files.map((file, index) => ({ path: file.path, asset: index })) };
    const root = pathToFileURL(path.join(scratch, 'app-files')).href + '/';
    const log = { info: () => {}, debug: () => {} };
    const layOut = () =>
      layOutAppFiles(manifest, {
        disk,
        root,
        log,
        localFile: async (index: number) => pathToFileURL(path.join(sources, `${index}.appfile`)).href,
      });
    const time = async () => {
      const start = process.hrtime.bigint();
      const folder = await layOut();
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      if (folder === undefined) throw new Error('the layout fell back: nothing laid out to measure');
      for (const file of files) {
        if (!readFileSync(path.join(toPath(folder), file.path)).equals(Buffer.from(file.bytes)))
          throw new Error(`${file.path} was not laid out byte for byte`);
      }
      return ms;
    };
    const first: number[] = [];
    const again: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      rmSync(path.join(scratch, 'app-files'), { recursive: true, force: true });
      first.push(await time());
      again.push(await time());
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const bytes = files.reduce((sum, file) => sum + file.bytes.length, 0);
    console.log(`app files: ${files.length} files, ${(bytes / 1024).toFixed(0)} KiB, ${rounds} rounds`);
    console.log(`first start after an update: median ${median(first).toFixed(2)} ms`);
    console.log(`start with the same files:   median ${median(again).toFixed(3)} ms`);
    console.log(`ratio: ${(median(first) / median(again)).toFixed(0)} ×`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

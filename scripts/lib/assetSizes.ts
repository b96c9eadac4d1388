// Sizes of the files an app ships under downloaded_assets/: every one of them is in the download a
// phone makes from the store, and a picture is decoded whole before it is drawn.
//
// One image: a phone screen is at most about 1500 pixels wide, and a photo that fills it, saved as
// a JPEG of quality 80, takes 200 to 500 KiB, so an image over 1 MiB is heavier than any screen
// shows (a warning). Over 10 MiB it is a camera original or an uncompressed export: tens of
// megapixels, over 100 MB of memory once decoded, enough to close the app on a small phone
// (refused).
// The whole app: a few dozen pages with screen-sized pictures come to well under 10 MiB, so over
// 25 MiB the app's own files outweigh the runtime around them (a warning). Over 150 MiB there is no
// room left for the runtime under the 200 MB that Google Play accepts as the base download of an
// app, and above which iOS asks before downloading on mobile data (refused). JPEG and PNG files
// hardly compress, so their sizes count in full.
import { statSync } from 'node:fs';
import path from 'node:path';

import type { Problem } from '../../src/config/problems';

const KIB = 1024;
const MIB = 1024 * KIB;

export const IMAGE_WARN_BYTES = 1 * MIB;
export const IMAGE_LIMIT_BYTES = 10 * MIB;
export const APP_WARN_BYTES = 25 * MIB;
export const APP_LIMIT_BYTES = 150 * MIB;

const IMAGE = /\.(jpe?g|png|gif|webp|avif|bmp|svg)$/i;
const SMALLER = 'export it at most 1500 pixels wide, as a JPEG of quality 80 (a photo) or a PNG (a drawing)';

/** `bytes` as people read a file's size: "2.4 MiB", "10 MiB", "312 KiB", "80 bytes". */
export function formatSize(bytes: number): string {
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1).replace(/\.0$/, '')} MiB`;
  if (bytes >= KIB) return `${Math.round(bytes / KIB)} KiB`;
  return `${bytes} bytes`;
}

/** The size problems of the shipped `files` (relative to `dir`): each image, then their total. */
export function assetSizeProblems(
  dir: string,
  files: readonly string[],
): { errors: Problem[]; warnings: Problem[] } {
  const errors: Problem[] = [];
  const warnings: Problem[] = [];
  let total = 0;
  for (const file of files) {
    if (!file.startsWith('downloaded_assets/')) continue;
    const size = statSync(path.join(dir, file)).size;
    total += size;
    if (!IMAGE.test(file)) continue;
    if (size > IMAGE_LIMIT_BYTES) {
      errors.push({
        path: file,
        message: `is ${formatSize(size)}, over the ${formatSize(IMAGE_LIMIT_BYTES)} an image may have: every phone downloads it with the app, and one this large can close the app when it is drawn; ${SMALLER}`,
      });
    } else if (size > IMAGE_WARN_BYTES) {
      warnings.push({
        path: file,
        message: `is ${formatSize(size)}, more than the ${formatSize(IMAGE_WARN_BYTES)} a phone screen needs, and every phone downloads it with the app; ${SMALLER}`,
      });
    }
  }
  const shipped = `the files of downloaded_assets/ that the app ships come to ${formatSize(total)}`;
  if (total > APP_LIMIT_BYTES) {
    errors.push({
      path: 'downloaded_assets',
      message: `${shipped}, over the ${formatSize(APP_LIMIT_BYTES)} that leave room for the app itself under the stores' 200 MB download limit; make the largest images smaller or leave some out`,
    });
  } else if (total > APP_WARN_BYTES) {
    warnings.push({
      path: 'downloaded_assets',
      message: `${shipped}, over ${formatSize(APP_WARN_BYTES)}: a large download for a content app on mobile data; make the largest images smaller`,
    });
  }
  return { errors, warnings };
}

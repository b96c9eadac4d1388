import { COMPLETE_MARKER, type AppFilesDisk, type AppFilesManifest, layOutAppFiles } from './appFilesLayout';

// A disk that behaves as expo-file-system's File and Directory do on the phones:
// - File.copy: the destination's folder must exist and the destination must not
//   (android/src/main/java/expo/modules/filesystem/fsops/CopyMoveStrategy.kt:81-91, DestinationDoesNotExist
//   and DestinationAlreadyExists without `overwrite`; ios/FileSystemPath.swift:69-79, FileManager.copyItem);
// - delete of a path that is not there fails, a folder goes with its content
//   (android/.../FileSystemPath.kt:86-99; ios/FileSystemPath.swift:38-48);
// - Directory.create({ intermediates, idempotent }) makes the parents and keeps an existing folder
//   (android/.../FileSystemDirectory.kt:54-75);
// - File.exists is a file, Directory.exists a folder (FileSystemFile.kt:36-42, FileSystemDirectory.kt:18-24).
// A write that would pass `capacity` bytes fails as a full disk does (ENOSPC).
class FakeDisk implements AppFilesDisk {
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>();
  used = 0;
  copies = 0;
  constructor(private readonly capacity = Infinity) {}

  private parentOf(uri: string): string {
    const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
    return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
  }

  private store(uri: string, text: string): void {
    if (!this.folders.has(this.parentOf(uri))) throw new Error(`DestinationDoesNotExist: ${uri}`);
    if (this.used + text.length > this.capacity) throw new Error('ENOSPC: no space left on device');
    this.used += text.length;
    this.files.set(uri, text);
  }

  put(uri: string, text: string): void {
    this.files.set(uri, text);
  }

  exists(uri: string): boolean {
    return this.files.has(uri) || this.folders.has(uri.endsWith('/') ? uri : uri + '/');
  }

  makeFolder(uri: string): void {
    const folder = uri.endsWith('/') ? uri : uri + '/';
    for (let at = folder.indexOf('/', 'file:///'.length); at !== -1; at = folder.indexOf('/', at + 1)) {
      this.folders.add(folder.slice(0, at + 1));
    }
  }

  async copyFile(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`no file at ${from}`);
    if (this.exists(to)) throw new Error(`DestinationAlreadyExists: ${to}`);
    this.copies += 1;
    this.store(to, text);
  }

  writeText(uri: string, text: string): void {
    this.store(uri, text);
  }

  readText(uri: string): string {
    const text = this.files.get(uri);
    if (text === undefined) throw new Error(`no file at ${uri}`);
    return text;
  }

  remove(uri: string): void {
    const folder = uri.endsWith('/') ? uri : uri + '/';
    if (this.files.delete(uri)) return;
    if (!this.folders.has(folder)) throw new Error(`UnableToDelete: ${uri} does not exist`);
    for (const name of [...this.files.keys()]) if (name.startsWith(folder)) this.files.delete(name);
    for (const name of [...this.folders]) if (name.startsWith(folder)) this.folders.delete(name);
  }

  list(uri: string): readonly string[] {
    const folder = uri.endsWith('/') ? uri : uri + '/';
    if (!this.folders.has(folder)) throw new Error(`no folder at ${uri}`);
    const names = new Set<string>();
    for (const name of [...this.files.keys(), ...this.folders]) {
      if (name.startsWith(folder) && name !== folder) names.add(name.slice(folder.length).split('/')[0]!);
    }
    return [...names].sort();
  }

  /** The files below `folder`, by their path there. */
  below(folder: string): Record<string, string> {
    return Object.fromEntries(
      [...this.files]
        .filter(([name]) => name.startsWith(folder))
        .map(([name, text]) => [name.slice(folder.length), text]),
    );
  }
}

// Where expo-asset's downloadAsync() finds an asset's content (its localUri), by how the app runs:
// - Android, an update downloaded by expo-updates: expo-updates' own folder, a file:// URI that
//   downloadAsync returns as it is (expo-updates android/.../launcher/DatabaseLauncher.kt:138-143,
//   expo-asset android/src/main/java/expo/modules/asset/AssetModule.kt:86-88);
// - Android, the build's own assets: a raw resource (file:///android_res/raw/… from expo-updates,
//   DatabaseLauncher.kt:189-193, or a bare resource name from React Native's resolver), which
//   downloadAsync copies to the cache as ExponentAsset-<hash>.<type> (AssetModule.kt:62-74, 90-96);
// - iOS, either: a file of the app bundle or of expo-updates' folder, returned as it is
//   (expo-updates ios/EXUpdates/UpdatesUtils.swift:129-139, expo-asset ios/AssetModule.swift:24-27).
type Launch = 'Android, downloaded update' | 'Android, the build' | 'iOS, the build';
const ANDROID_DATA = 'file:///data/user/0/com.quorvane.app/';
const IOS_BUNDLE = 'file:///var/containers/Bundle/Application/0F1E/Quorvane.app/';

function assetsFor(launch: Launch, disk: FakeDisk, contents: Record<string, string>) {
  const where = (hash: string) =>
    launch === 'Android, downloaded update'
      ? `${ANDROID_DATA}files/.expo-internal/${hash}.appfile`
      : launch === 'Android, the build'
        ? `${ANDROID_DATA}cache/ExponentAsset-${hash}.appfile`
        : `${IOS_BUNDLE}assets/node_modules/.cache/app-files/k/${hash}.appfile`;
  for (const [hash, text] of Object.entries(contents)) disk.put(where(hash), text);
  const asked: string[] = [];
  return {
    asked,
    localFile: async (hash: string) => {
      asked.push(hash);
      return where(hash);
    },
  };
}

const ROOT = `${ANDROID_DATA}files/app-files/`;
const PAGE_A = 'downloaded_assets/custompage_1619529779_f17683ef38/index.html';
const PAGE_B = 'downloaded_assets/custompage_1619529811_0a9b8c7d6e/index.html';
const IMAGE = 'downloaded_assets/custompage_1619529779_f17683ef38/images/front.jpg';
const ERROR_PAGE = 'assets/error_page.html';

function manifest(key: string, files: Record<string, string>): AppFilesManifest<string> {
  return { key, files: Object.entries(files).map(([path, asset]) => ({ path, asset })) };
}

const FIRST = manifest('k1', { [PAGE_A]: 'a1', [PAGE_B]: 'b1', [IMAGE]: 'img', [ERROR_PAGE]: 'err' });
const CONTENTS = {
  a1: '<p>Opening hours: 9-17</p>',
  b1: '<a href="../x/index.html">',
  img: 'JPEG',
  err: 'Sorry',
};

function setUp(launch: Launch = 'Android, downloaded update', capacity = Infinity) {
  const disk = new FakeDisk(capacity);
  const assets = assetsFor(launch, disk, { ...CONTENTS, a2: '<p>Opening hours: 9-18</p>' });
  const lines: string[] = [];
  const log = { info: (line: string) => lines.push(line), debug: () => {} };
  const layOut = (which: AppFilesManifest<string> = FIRST) =>
    layOutAppFiles(which, { disk, root: ROOT, localFile: assets.localFile, log });
  return { disk, assets, lines, layOut };
}

describe('layOutAppFiles', () => {
  it.each<Launch>(['Android, downloaded update', 'Android, the build', 'iOS, the build'])(
    '%s: lays every file out at its path, marker last, and opens from there',
    async (launch) => {
      const { disk, layOut } = setUp(launch);

      const folder = await layOut();

      expect(folder).toBe(`${ROOT}k1/`);
      expect(disk.below(`${ROOT}k1/`)).toEqual({
        [PAGE_A]: CONTENTS.a1,
        [PAGE_B]: CONTENTS.b1,
        [IMAGE]: CONTENTS.img,
        [ERROR_PAGE]: CONTENTS.err,
        [COMPLETE_MARKER]: 'k1',
      });
    },
  );

  it('copies once per set of files: a second start reuses the complete folder', async () => {
    const { disk, assets, layOut } = setUp();
    await layOut();
    const copies = disk.copies;

    expect(await layOut()).toBe(`${ROOT}k1/`);
    expect(disk.copies).toBe(copies);
    expect(assets.asked).toHaveLength(FIRST.files.length);
  });

  it('writes a half-written folder anew instead of using it', async () => {
    const { disk, layOut } = setUp();
    // A start that stopped after two files: no marker, one page missing, one stale.
    disk.makeFolder(`${ROOT}k1/downloaded_assets/custompage_1619529779_f17683ef38/`);
    disk.put(`${ROOT}k1/${PAGE_A}`, 'half');
    disk.put(`${ROOT}k1/${ERROR_PAGE}`, 'stale');

    expect(await layOut()).toBe(`${ROOT}k1/`);
    expect(disk.below(`${ROOT}k1/`)[PAGE_A]).toBe(CONTENTS.a1);
    expect(disk.below(`${ROOT}k1/`)[PAGE_B]).toBe(CONTENTS.b1);
    expect(disk.below(`${ROOT}k1/`)[COMPLETE_MARKER]).toBe('k1');
  });

  it('writes a folder anew when the system removed some of its files but not the marker', async () => {
    const { disk, layOut } = setUp('iOS, the build');
    await layOut();
    disk.remove(`${ROOT}k1/${IMAGE}`);

    expect(await layOut()).toBe(`${ROOT}k1/`);
    expect(disk.below(`${ROOT}k1/`)[IMAGE]).toBe(CONTENTS.img);
  });

  it('takes a folder whose marker names another key as half-written', async () => {
    const { disk, layOut } = setUp();
    disk.makeFolder(`${ROOT}k1/`);
    disk.put(`${ROOT}k1/${COMPLETE_MARKER}`, 'k0');

    await layOut();

    expect(disk.below(`${ROOT}k1/`)[PAGE_A]).toBe(CONTENTS.a1);
  });

  it('lays out the files of a new update beside the old ones, then removes the old folder', async () => {
    const { disk, layOut } = setUp();
    await layOut();
    const next = manifest('k2', { [PAGE_A]: 'a2', [PAGE_B]: 'b1', [IMAGE]: 'img', [ERROR_PAGE]: 'err' });

    expect(await layOut(next)).toBe(`${ROOT}k2/`);
    expect(disk.below(`${ROOT}k2/`)[PAGE_A]).toBe('<p>Opening hours: 9-18</p>');
    expect(disk.list(ROOT)).toEqual(['k2']);
  });

  it.each([
    { case: 'the disk fills up halfway', capacity: 40, files: FIRST },
    {
      case: 'an asset has no file',
      capacity: Infinity,
      files: manifest('k1', { [PAGE_A]: 'a1', [PAGE_B]: 'gone' }),
    },
    {
      case: 'a path leaves the folder',
      capacity: Infinity,
      files: manifest('k1', { '../../shared_prefs/x.xml': 'a1' }),
    },
  ])(
    'falls back to the shipped files, logged, and leaves no folder behind when $case',
    async ({ capacity, files }) => {
      const { disk, lines, layOut } = setUp('Android, downloaded update', capacity);

      expect(await layOut(files)).toBeUndefined();
      expect(disk.exists(`${ROOT}k1/`)).toBe(false);
      expect(lines).toEqual([
        expect.stringMatching(/^App files: could not lay out .*; using the files the build shipped$/),
      ]);
    },
  );

  it('keeps the folder of the running files when an old folder cannot be removed', async () => {
    const { disk, lines, layOut } = setUp();
    await layOut();
    const next = manifest('k2', { [PAGE_A]: 'a2' });
    disk.remove = (uri) => {
      throw new Error(`UnableToDelete: ${uri}`);
    };

    expect(await layOut(next)).toBe(`${ROOT}k2/`);
    expect(lines.at(-1)).toMatch(/^App files: could not remove .*k1/);
  });

  it('refuses an asset that is not a local file', async () => {
    const { disk, lines } = setUp();
    const folder = await layOutAppFiles(manifest('k1', { [PAGE_A]: 'a1' }), {
      disk,
      root: ROOT,
      localFile: async () => 'https://u.expo.dev/assets/a1',
      log: { info: (line) => lines.push(line), debug: () => {} },
    });

    expect(folder).toBeUndefined();
    expect(lines[0]).toContain('is not a local file');
  });
});

// The phone adapter on fakes of expo-asset and expo-file-system that behave as their native sides do.
import { appFilesRoot, setAppFilesRoot } from './appFilesRoot';

const DOCUMENTS = 'file:///data/user/0/com.quorvane.app/files/';
const IOS_CACHES = 'file:///var/mobile/Containers/Data/Application/7A1B/Library/Caches/';
const mockPlatform = { OS: 'android' as 'android' | 'ios' };
jest.mock('react-native', () => ({
  get Platform() {
    return mockPlatform;
  },
}));
const EXPO_INTERNAL = `${DOCUMENTS}.expo-internal/`;

// expo-file-system, new API, over one in-memory tree:
// - File.exists is "is a file", Directory.exists "is a folder" (android/src/main/java/expo/modules/
//   filesystem/FileSystemFile.kt:36-42, FileSystemDirectory.kt:18-24);
// - Directory.create({ intermediates, idempotent }) makes parents and keeps an existing folder
//   (FileSystemDirectory.kt:54-75);
// - File.copy to a File: its folder must exist, the file must not (fsops/CopyMoveStrategy.kt:81-91);
// - delete of nothing fails; a folder goes with its content (FileSystemPath.kt:86-99);
// - File.write creates or replaces the file (FileSystemFile.kt:76-86); Directory.list gives the entries
//   (build/Directory.d.ts:34).
const mockTree = { files: new Map<string, string>(), folders: new Set<string>(), failCopies: false };
jest.mock('expo-file-system', () => {
  const join = (...parts: (string | { uri: string })[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce((left, right) => (left.endsWith('/') ? left : left + '/') + right.replace(/^\/+/, ''));
  const asFolder = (uri: string) => (uri.endsWith('/') ? uri : uri + '/');
  const parentOf = (uri: string) => uri.replace(/\/?[^/]+\/?$/, '/');
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockTree.files.has(this.uri);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    async copy(to: File) {
      const text = mockTree.files.get(this.uri);
      if (text === undefined) throw new Error(`no file ${this.uri}`);
      if (!mockTree.folders.has(parentOf(to.uri))) throw new Error('DestinationDoesNotExistException');
      if (mockTree.files.has(to.uri)) throw new Error('DestinationAlreadyExistsException');
      if (mockTree.failCopies) throw new Error('ENOSPC (No space left on device)');
      mockTree.files.set(to.uri, text);
    }
    write(text: string) {
      if (!mockTree.folders.has(parentOf(this.uri))) throw new Error('UnableToCreateException');
      mockTree.files.set(this.uri, text);
    }
    textSync() {
      const text = mockTree.files.get(this.uri);
      if (text === undefined) throw new Error(`no file ${this.uri}`);
      return text;
    }
    delete() {
      if (!mockTree.files.delete(this.uri))
        throw new Error(`UnableToDeleteException: ${this.uri} does not exist`);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = asFolder(join(...parts));
    }
    get exists() {
      return mockTree.folders.has(this.uri);
    }
    get name() {
      return this.uri.slice(0, -1).split('/').pop() ?? '';
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      if (mockTree.folders.has(this.uri) && options.idempotent) return;
      if (!options.intermediates && !mockTree.folders.has(parentOf(this.uri)))
        throw new Error('UnableToCreateException');
      for (let at = this.uri.indexOf('/', 'file:///'.length); at !== -1; at = this.uri.indexOf('/', at + 1))
        mockTree.folders.add(this.uri.slice(0, at + 1));
    }
    delete() {
      if (!mockTree.folders.has(this.uri))
        throw new Error(`UnableToDeleteException: ${this.uri} does not exist`);
      for (const name of [...mockTree.files.keys()])
        if (name.startsWith(this.uri)) mockTree.files.delete(name);
      for (const name of [...mockTree.folders]) if (name.startsWith(this.uri)) mockTree.folders.delete(name);
    }
    list() {
      const names = new Set<string>();
      for (const name of [...mockTree.files.keys(), ...mockTree.folders])
        if (name.startsWith(this.uri) && name !== this.uri)
          names.add(name.slice(this.uri.length).split('/')[0]!);
      return [...names].map((name) =>
        mockTree.folders.has(`${this.uri}${name}/`)
          ? new Directory(this.uri, name)
          : new File(this.uri, name),
      );
    }
  }
  return {
    File,
    Directory,
    Paths: {
      get document() {
        return new Directory(DOCUMENTS);
      },
      get cache() {
        return new Directory(IOS_CACHES);
      },
    },
  };
});

// expo-asset: an asset of a downloaded update resolves to expo-updates' own file, which
// downloadAsync returns as it is (expo-asset android/src/main/java/expo/modules/asset/
// AssetModule.kt:86-88; expo-updates android/.../launcher/DatabaseLauncher.kt:138-143).
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: number) => ({
      downloadAsync: async () => ({
        localUri: `file:///data/user/0/com.quorvane.app/files/.expo-internal/${module}.appfile`,
        uri: '',
      }),
    }),
  },
}));

jest.mock(
  'app-files',
  () => ({
    __esModule: true,
    default: {
      key: '5f0c2a9e61b4d7a3c8e91f20',
      files: [
        { path: 'downloaded_assets/custompage_1619529779_f17683ef38/index.html', asset: 1 },
        { path: 'downloaded_assets/custompage_1619529779_f17683ef38/front.jpg', asset: 2 },
        { path: 'assets/error_page.html', asset: 3 },
      ],
    },
  }),
  { virtual: true },
);

// eslint-disable-next-line import/first -- after the mocks it uses
import { prepareAppFiles } from './appFiles.native';

const LAID_OUT = `${DOCUMENTS}app-files/5f0c2a9e61b4d7a3c8e91f20/`;

function setUp() {
  mockTree.files.clear();
  mockTree.folders.clear();
  mockTree.failCopies = false;
  for (const folder of [
    'file:///data/',
    'file:///data/user/',
    'file:///data/user/0/',
    'file:///data/user/0/com.quorvane.app/',
  ])
    mockTree.folders.add(folder);
  mockTree.folders.add(DOCUMENTS);
  mockTree.folders.add(EXPO_INTERNAL);
  mockTree.files.set(`${EXPO_INTERNAL}1.appfile`, '<img src="front.jpg">');
  mockTree.files.set(`${EXPO_INTERNAL}2.appfile`, 'JPEG');
  mockTree.files.set(`${EXPO_INTERNAL}3.appfile`, 'Sorry');
  const lines: string[] = [];
  return { lines, log: { info: (line: string) => lines.push(line), debug: () => {} } };
}

afterEach(() => {
  setAppFilesRoot(undefined);
  mockPlatform.OS = 'android';
});

describe('prepareAppFiles on the phone', () => {
  it('lays the files out in the documents folder, points assetUri there, and removes older sets', async () => {
    const { log } = setUp();
    mockTree.folders.add(`${DOCUMENTS}app-files/`);
    mockTree.folders.add(`${DOCUMENTS}app-files/0ld/`);
    mockTree.files.set(`${DOCUMENTS}app-files/0ld/.complete`, '0ld');

    await prepareAppFiles(log);

    expect(appFilesRoot()).toBe(LAID_OUT);
    expect(
      mockTree.files.get(`${LAID_OUT}downloaded_assets/custompage_1619529779_f17683ef38/index.html`),
    ).toBe('<img src="front.jpg">');
    expect(
      mockTree.files.get(`${LAID_OUT}downloaded_assets/custompage_1619529779_f17683ef38/front.jpg`),
    ).toBe('JPEG');
    expect(mockTree.files.get(`${LAID_OUT}assets/error_page.html`)).toBe('Sorry');
    expect(mockTree.files.get(`${LAID_OUT}.complete`)).toBe('5f0c2a9e61b4d7a3c8e91f20');
    expect(mockTree.folders.has(`${DOCUMENTS}app-files/0ld/`)).toBe(false);
  });

  it.each([
    { os: 'android' as const, root: LAID_OUT },
    { os: 'ios' as const, root: `${IOS_CACHES}app-files/5f0c2a9e61b4d7a3c8e91f20/` },
  ])('$os: lays them out in $root', async ({ os, root }) => {
    const { log } = setUp();
    mockPlatform.OS = os;
    mockTree.folders.add(IOS_CACHES);

    await prepareAppFiles(log);

    expect(appFilesRoot()).toBe(root);
    expect(mockTree.files.get(`${root}assets/error_page.html`)).toBe('Sorry');
  });

  it('reuses the folder on the next start and removes a stray file beside it', async () => {
    const { log } = setUp();
    await prepareAppFiles(log);
    mockTree.files.set(`${DOCUMENTS}app-files/stray.tmp`, '');
    mockTree.files.delete(`${EXPO_INTERNAL}1.appfile`); // a second copy would fail

    await prepareAppFiles(log);

    expect(appFilesRoot()).toBe(LAID_OUT);
    expect(mockTree.files.has(`${DOCUMENTS}app-files/stray.tmp`)).toBe(false);
  });

  it('falls back to the shipped files, logged, when the disk is full', async () => {
    const { lines, log } = setUp();
    mockTree.failCopies = true;

    await prepareAppFiles(log);

    expect(appFilesRoot()).toBeUndefined();
    expect(mockTree.folders.has(LAID_OUT)).toBe(false);
    expect(lines).toEqual([expect.stringContaining('ENOSPC')]);
    expect(lines[0]).toMatch(/using the files the build shipped$/);
  });
});

// The root view mounts only once the app's files are laid out: a first page opened before that
// would come from the build's copy (and a later one from the update's).
import { mountAfterAppFiles } from './appStart.native';

const mockLayout = { done: (): void => {}, pending: undefined as Promise<void> | undefined, reported: 0 };
jest.mock('./appFiles.native', () => ({ prepareAppFiles: () => mockLayout.pending }));
jest.mock('./runningUpdate.native', () => ({ reportRunningUpdate: () => (mockLayout.reported += 1) }));

const log = { info: () => {}, debug: () => {} };
const crashReporter = {
  init: async () => {},
  setUser: () => {},
  setTag: () => {},
  captureException: async () => {},
};
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockLayout.reported = 0;
  mockLayout.pending = new Promise<void>((resolve) => (mockLayout.done = resolve));
});

it.each([
  { case: 'files to lay out', pending: true },
  { case: 'no files to lay out', pending: false },
])('mounts after the layout, and reports the running update once: $case', async ({ pending }) => {
  if (!pending) mockLayout.pending = undefined;
  const mounted: string[] = [];

  const mount = mountAfterAppFiles((services: string) => mounted.push(services), log, crashReporter);
  mount('services');
  await settle();

  expect(mockLayout.reported).toBe(1);
  expect(mounted).toEqual(pending ? [] : ['services']);
  mockLayout.done();
  await settle();
  expect(mounted).toEqual(['services']);
});

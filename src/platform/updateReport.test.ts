import type { CrashReporter } from './ports';
import { EmergencyLaunchError, type RunningUpdate, reportUpdate, runningUpdateLine } from './updateReport';

// The fields as expo-updates' JavaScript API gives them (node_modules/expo-updates/build/Updates.d.ts:
// isEnabled, updateId, channel, runtimeVersion, createdAt, isEmbeddedLaunch, isEmergencyLaunch,
// emergencyLaunchReason). On Android an emergency launch is expo-updates falling back after a failed
// update (android/src/main/java/expo/modules/updates/errorrecovery/ErrorRecoveryHandler.kt).
const DOWNLOADED: RunningUpdate = {
  isEnabled: true,
  updateId: '0195c1a4-7d2e-7b8a-9f10-4c2d3e4f5a6b',
  channel: 'production',
  runtimeVersion: '5e1f0c9a',
  createdAt: new Date('2027-01-03T09:30:00.000Z'),
  isEmbeddedLaunch: false,
  isEmergencyLaunch: false,
  emergencyLaunchReason: null,
};

function setUp(capture: () => Promise<void> = async () => {}) {
  const lines: string[] = [];
  const captured: { error: unknown; activity?: string }[] = [];
  const crashReporter: CrashReporter = {
    init: async () => {},
    setUser: () => {},
    setTag: () => {},
    captureException: (error, activity) => {
      captured.push({ error, activity });
      return capture();
    },
  };
  const log = { info: (line: string) => lines.push(line), debug: () => {} };
  return { lines, captured, crashReporter, log };
}

describe('the running update in the log', () => {
  it.each([
    {
      case: 'a downloaded update',
      update: DOWNLOADED,
      line:
        'Update: running downloaded update 0195c1a4-7d2e-7b8a-9f10-4c2d3e4f5a6b from 2027-01-03T09:30:00.000Z' +
        ' on channel production runtime 5e1f0c9a',
    },
    {
      case: 'the embedded update',
      update: { ...DOWNLOADED, isEmbeddedLaunch: true, updateId: 'e1', createdAt: null },
      line: 'Update: running embedded update e1 on channel production runtime 5e1f0c9a',
    },
    {
      case: 'an emergency launch',
      update: {
        ...DOWNLOADED,
        isEmbeddedLaunch: true,
        isEmergencyLaunch: true,
        emergencyLaunchReason: 'Launch failed',
      },
      line:
        'Update: running embedded update 0195c1a4-7d2e-7b8a-9f10-4c2d3e4f5a6b from 2027-01-03T09:30:00.000Z' +
        ' on channel production runtime 5e1f0c9a; emergency launch: Launch failed',
    },
    {
      // expo-updates gives `new Date(commitTime)`, an invalid date when the manifest has none.
      case: 'an update without a valid creation time',
      update: { ...DOWNLOADED, createdAt: new Date(Number.NaN) },
      line: 'Update: running downloaded update 0195c1a4-7d2e-7b8a-9f10-4c2d3e4f5a6b on channel production runtime 5e1f0c9a',
    },
    {
      case: 'a build without updates',
      update: { ...DOWNLOADED, isEnabled: false, updateId: null },
      line: "Update: updates are off in this build (the build's own code and files run)",
    },
  ])('$case is one line', ({ update, line }) => {
    const { lines, log, crashReporter } = setUp();

    reportUpdate(update, log, crashReporter);

    expect(lines).toEqual([line]);
    expect(runningUpdateLine(update)).toBe(line);
  });

  it.each([
    { case: 'an ordinary launch', update: DOWNLOADED, reported: [] },
    {
      case: 'an emergency launch',
      update: { ...DOWNLOADED, isEmergencyLaunch: true, emergencyLaunchReason: 'update failed to launch' },
      reported: ['expo-updates launched in emergency mode: update failed to launch'],
    },
  ])('crash reporting hears of $case only when it is one', ({ update, reported }) => {
    const { captured, log, crashReporter } = setUp();

    reportUpdate(update, log, crashReporter);

    expect(captured.map(({ error }) => (error as Error).message)).toEqual(reported);
    for (const { error, activity } of captured) {
      expect(error).toBeInstanceOf(EmergencyLaunchError);
      expect(activity).toBe('update');
    }
  });

  it('never lets a module it cannot read stop the start', () => {
    const { lines, log, crashReporter } = setUp();
    const broken = Object.defineProperty({ ...DOWNLOADED }, 'updateId', {
      get: () => {
        throw new Error('native module lost');
      },
    });

    expect(() => reportUpdate(broken, log, crashReporter)).not.toThrow();
    expect(lines).toEqual(['Update: could not read the running update: Error: native module lost']);
  });

  it('logs a report that crash reporting could not take', async () => {
    const { lines, log, crashReporter } = setUp(() => Promise.reject(new Error('not initialised')));

    reportUpdate({ ...DOWNLOADED, isEmergencyLaunch: true }, log, crashReporter);
    await new Promise((resolve) => setImmediate(resolve));

    expect(lines.at(-1)).toBe('Update: could not report the emergency launch: Error: not initialised');
  });
});

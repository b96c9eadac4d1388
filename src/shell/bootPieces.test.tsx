import type { ComponentType, ReactElement } from 'react';

import { resetAnalyticsEntry, resetBannerNetwork } from '../ads';
import { resetNavigationService } from '../navigation/NavigationService';
import { BuilderServiceClient } from '../service';
import { sampleConfig } from '../testing/appFixtures';
import { settle } from '../testing/fakes';
import { fakePlatform } from '../testing/fakeStartupPlatform';
import { type BootParts, bootPieces, runInPieces } from './boot';
import type { BootPiece } from './bootPiece';

/** Tasks queued as the browser queues them: each runs when the test says so. */
function taskQueue() {
  const tasks: (() => void)[] = [];
  return {
    nextTask: (run: () => void) => void tasks.push(run),
    runNext: () => tasks.shift()?.(),
    pending: () => tasks.length,
    /** Every task, and what each starts, with the promises settled after each. */
    async drain() {
      while (tasks.length > 0) {
        tasks.shift()?.();
        await settle();
      }
    },
  };
}

afterEach(() => {
  BuilderServiceClient.resetInstance();
  resetNavigationService();
  resetAnalyticsEntry();
  resetBannerNetwork();
});

describe('runInPieces', () => {
  const piece = (name: string, ran: string[], fails = false): BootPiece => ({
    name,
    run: () => {
      if (fails) throw new Error(`${name} failed`);
      ran.push(name);
    },
  });

  it('runs the first piece at once and each later one in a task of its own, in order', () => {
    const ran: string[] = [];
    const queue = taskQueue();
    runInPieces([piece('a', ran), piece('b', ran), piece('c', ran)], queue.nextTask);
    expect(ran).toEqual(['a']);
    queue.runNext();
    expect(ran).toEqual(['a', 'b']);
    queue.runNext();
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(queue.pending()).toBe(0);
  });

  it('ends the start at a piece that throws: its error escapes its own task, no piece after it runs', () => {
    const ran: string[] = [];
    const queue = taskQueue();
    runInPieces([piece('a', ran), piece('b', ran, true), piece('c', ran)], queue.nextTask);
    expect(() => queue.runNext()).toThrow('b failed');
    expect(queue.pending()).toBe(0);
    expect(ran).toEqual(['a']);
  });
});

describe('bootPieces', () => {
  function parts(events: string[]) {
    const { platform } = fakePlatform();
    let root: ComponentType | undefined;
    const given: BootParts = {
      createConfig: () => {
        events.push('configuration');
        return sampleConfig();
      },
      platform: () => platform,
      mountWith: (mount) => (services) => {
        events.push('mounted');
        mount(services);
      },
      registerRoot: (component) => {
        events.push('root registered');
        root = component;
      },
      fromMarkup: true,
    };
    /** The element the registered root component renders. */
    const rendered = () => {
      if (!root) throw new Error('no root component was registered');
      return (root as (props: object) => ReactElement<{ services: unknown }>)({});
    };
    return { given, rendered };
  }

  it('in the browser: from the task after the script’s, the services, then the root component with them', async () => {
    const events: string[] = [];
    const { given, rendered } = parts(events);
    const queue = taskQueue();
    runInPieces(bootPieces(given, true, queue.nextTask), queue.nextTask);
    // Nothing in the task that evaluates the script: it is long enough by itself.
    expect(events).toEqual([]);
    queue.runNext();
    expect(events).toEqual(['configuration']);
    await queue.drain();
    expect(events).toEqual(['configuration', 'mounted', 'root registered']);
    // The pre-rendered screen hydrates with the services themselves: nothing to suspend on.
    const { services } = rendered().props;
    expect(services).not.toBeInstanceOf(Promise);
    expect(services).toEqual(expect.objectContaining({ navigation: expect.anything() }));
  });

  it('on the phones: everything at once, the root component registered before the services exist', async () => {
    const events: string[] = [];
    const { given, rendered } = parts(events);
    const queue = taskQueue();
    runInPieces(bootPieces(given, false, queue.nextTask), (run) => run());
    expect(events).toEqual(['configuration', 'root registered']);
    expect(rendered().props.services).toBeInstanceOf(Promise);
    await settle();
    expect(events).toEqual(['configuration', 'root registered', 'mounted']);
    expect(queue.pending()).toBe(0);
  });
});

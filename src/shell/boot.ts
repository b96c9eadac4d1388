// The start of the program, as index.ts runs it: the configuration, the startup sequence and the
// root component, in pieces. On the phones the pieces run at once, one after the other, in the
// task that runs the bundle: the native side runs the root component as soon as the bundle has
// run, so it must be registered by then. In the browser each piece runs in a task of its own
// (bootTasks.web.ts), so that no task of the start blocks the page for long: between two pieces
// the browser paints, and the pre-rendered first screen's own script answers taps (it keeps
// them for the app until the app's first commit takes them over, whenever that comes). There the
// services are created before the root component, so that the pre-rendered screen is hydrated in
// one pass with them, and what the first render needs is loaded ahead (bootWarmUps.web.ts).
import { type ComponentType, createElement, startTransition } from 'react';
import { Platform } from 'react-native';

import type { AppConfig } from '../config';
import type { AppServices } from '../navigation';
import type { BootPiece } from './bootPiece';
import { inNextTask } from './bootTasks';
import { warmUps } from './bootWarmUps';
import { type StartupHooks, type StartupPlatform, startApp } from './startup';
import { StartedRoot } from './StartedRoot';

/**
 * Runs `pieces` in order, each in the task `nextTask` gives it (the first in the caller's). A
 * piece that throws ends the start there: the pieces after it depend on it, and its error
 * escapes its task as it is, to the platform's handler of uncaught errors (the error zone's once
 * it is installed, which sends it to crash reporting).
 */
export function runInPieces(pieces: readonly BootPiece[], nextTask: (run: () => void) => void): void {
  const [first, ...rest] = pieces;
  if (!first) return;
  first.run();
  if (rest.length > 0) nextTask(() => runInPieces(rest, nextTask));
}

export interface BootParts {
  readonly createConfig: () => AppConfig;
  /** The platform's adapters, made as the startup sequence starts. */
  readonly platform: () => StartupPlatform;
  /** The startup sequence's mount, given the root view's own (on the phones: once the app's files are laid out). */
  readonly mountWith: (mount: (services: AppServices) => void) => StartupHooks['mount'];
  /** Registers the app's root component with the toolkit (which hydrates or renders it). */
  readonly registerRoot: (root: ComponentType) => void;
  /** Whether the page holds pre-rendered markup for the root component to hydrate. */
  readonly fromMarkup: boolean;
}

/**
 * The pieces of the start, in the order of the platform (see the top of this file); in the
 * browser, `nextTask` gives the app runner's steps and the root component their tasks.
 */
export function bootPieces(
  parts: BootParts,
  web: boolean = Platform.OS === 'web',
  nextTask: (run: () => void) => void = inNextTask,
): BootPiece[] {
  let config: AppConfig | undefined;
  let services: AppServices | undefined;
  let mountRoot: (started: AppServices) => void = () => {};
  const rootMounted = new Promise<AppServices>((resolve) => (mountRoot = resolve));
  const configured = () => {
    if (!config) throw new Error('The root component was asked for before the configuration was made');
    return config;
  };
  function Root() {
    return createElement(StartedRoot, {
      config: configured(),
      services: services ?? rootMounted,
      fromMarkup: parts.fromMarkup,
    });
  }
  const register = () => parts.registerRoot(Root);
  // React renders (and hydrates) an update of a transition in slices of a few milliseconds,
  // yielding to the browser between them; an update at the default lane is rendered in one go.
  // react-dom 19.2, cjs/react-dom-client.production.js: hydrateRoot takes its lane from
  // requestUpdateLane (a transition's lane inside startTransition), bumped by
  // getBumpedLaneForHydrationByLane (TransitionHydrationLane, 128), and performWorkOnRoot
  // time-slices a render whose lanes are clear of the blocking ones (`0 === (lanes & 127)`).
  const registerInPieces = () => startTransition(register);
  const mount = parts.mountWith((started) => {
    services = started;
    mountRoot(started);
    // In the browser the root component comes once the services are there, in a task of its own.
    if (web) nextTask(registerInPieces);
  });
  const configure: BootPiece = { name: 'configuration', run: () => void (config = parts.createConfig()) };
  if (!web)
    return [
      configure,
      { name: 'root component', run: register },
      { name: 'startup sequence', run: () => void startApp(configured(), parts.platform(), { mount }) },
    ];
  // The steps of the app runner in tasks of their own too.
  const between = () => new Promise<void>((resolve) => nextTask(resolve));
  return [
    // The script's own task is its evaluation, long by itself on a slow phone: the start begins
    // in the next.
    { name: 'script', run: () => {} },
    configure,
    ...warmUps(configured),
    {
      name: 'startup sequence',
      run: () => void startApp(configured(), parts.platform(), { mount, between }),
    },
  ];
}

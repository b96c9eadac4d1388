import { Suspense, use } from 'react';

import type { AppConfig } from '../config';
import { AppRoot } from './AppRoot';
import type { AppServices } from './ServicesContext';

/**
 * The app's root component: the root view once the startup sequence has handed over the
 * services, nothing before. Waiting on them suspends: a screen pre-rendered into the page stays
 * as it is meanwhile and is hydrated when they are there.
 */
export function StartedRoot(props: StartedRootProps) {
  return (
    <Suspense fallback={null}>
      <WithServices {...props} />
    </Suspense>
  );
}

interface StartedRootProps {
  config: AppConfig;
  services: AppServices | Promise<AppServices>;
  /** True when the root view reproduces or hydrates pre-rendered markup. */
  fromMarkup?: boolean;
}

function WithServices({ config, services, fromMarkup }: StartedRootProps) {
  const ready = services instanceof Promise ? use(services) : services;
  return <AppRoot config={config} services={ready} fromMarkup={fromMarkup} />;
}

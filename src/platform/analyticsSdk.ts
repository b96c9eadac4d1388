import type { AnalyticsSdk } from './ports';

/** The web build sends no analytics and loads no analytics library. */
export const analyticsSdk: AnalyticsSdk | undefined = undefined;

import type { AnalyticsSdk } from './ports';

/** The web build sends no analytics. */
export const analyticsSdk: AnalyticsSdk | undefined = undefined;

// Building AppConfig with every record and theme, for the sample app and for generated apps.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { type AppConfig, createCompiledAppConfig } from '../../src/config';
import { generateDefinition } from '../lib/generatedApp';
import { formatMs, median, table } from './stats';

const SETTINGS = {
  BUILDER_SERVICE_URL: 'https://builder.example',
  BUILDER_APP_ID: '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83',
  BUILDER_SIGNING_KEY: '5e1f0a9c',
  DEVELOPER_URL: 'https://developers.builder.example/verodyne',
};

/** Asks for every record once, the way a full walk of the app would. */
function touchEverything(config: AppConfig): number {
  let n = 0;
  n += config.theme.textTheme.headline1?.fontSize ?? 0;
  n += config.themes.dashboardTheme.primaryColour;
  for (const entry of config.pages.entries) {
    n += entry.page.theme?.primaryColour ?? 0;
    n += entry.tilesByDashboard.size;
    if (entry.page.kind === 'dashboard') n += entry.page.tileList().length;
  }
  n += config.drawer.entries.length;
  n += config.splash?.indicatorX ?? 0;
  n += config.interstitialUnits.length + config.bannerUnits.length;
  n += config.serviceSettings.appId.length + config.ratePrompt.minDays + config.crashReporting.dsn.length;
  return n;
}

function measure(definition: unknown, runs: number): number[] {
  // JSON text in, as the build hands it over: the copy keeps runs from sharing parsed objects.
  const text = JSON.stringify(definition);
  const times: number[] = [];
  let sink = 0;
  for (let i = 0; i < runs + 3; i++) {
    const parsed: unknown = JSON.parse(text);
    const start = performance.now();
    sink += touchEverything(
      createCompiledAppConfig({ definition: parsed, settings: SETTINGS, platform: 'android' }),
    );
    const elapsed = performance.now() - start;
    if (i >= 3) times.push(elapsed); // the first runs warm the JIT
  }
  if (sink === 0) throw new Error('nothing was built');
  return times;
}

export function runConfigBench(): string {
  const sample: unknown = JSON.parse(readFileSync(path.resolve('apps/quorvane/app.json'), 'utf8'));
  const cases: [string, unknown, number, number][] = [
    ['sample app', sample, 16, 200],
    ['generated', generateDefinition(500), 500, 30],
    ['generated', generateDefinition(1000), 1000, 20],
    ['generated', generateDefinition(2000), 2000, 15],
  ];
  const rows: string[][] = [['app', 'content pages', 'runs', 'median', 'per page']];
  const perPage: number[] = [];
  for (const [name, definition, pages, runs] of cases) {
    const m = median(measure(definition, runs));
    perPage.push(m / pages);
    rows.push([name, String(pages), String(runs), formatMs(m), formatMs(m / pages)]);
  }
  const growth = (perPage[3] as number) / (perPage[1] as number);
  return (
    'AppConfig as the app builds it: every record and theme (node, medians)\n' +
    table(rows) +
    `\nper-page time, 2000 pages / 500 pages: ${growth.toFixed(2)} (1.00 = linear)`
  );
}

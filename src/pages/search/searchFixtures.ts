// Test fixtures of the search: apps whose pages have keywords.
import searchable from '../../../apps/searchable/app.json';
import { type AppConfig, buildAppConfig, type PageConfig } from '../../config';
import { checkDefinition } from '../../config/check';
import { sampleDefinition, testSettings } from '../../testing/appFixtures';

/** The AppConfig of apps/searchable, the small app whose pages have keywords. */
export function searchableConfig(): AppConfig {
  const check = checkDefinition(structuredClone(searchable));
  if (!check.ok) throw new Error(`apps/searchable is invalid: ${JSON.stringify(check.problems)}`);
  return buildAppConfig(check.definition, testSettings(), { platform: 'android' });
}

/**
 * The sample app with the keyword lists given to its first content pages, in registry order
 * (every other page keeps its empty list).
 */
export function configWithKeywords(lists: readonly (readonly string[])[]): AppConfig {
  const definition = sampleDefinition();
  lists.forEach((keywords, i) => {
    const page = definition.pages[i];
    if (page?.kind !== 'content') throw new Error(`page ${i} of the sample app is not a content page`);
    page.searchKeywords = [...keywords];
  });
  return buildAppConfig(definition, testSettings(), { platform: 'android' });
}

/** The first `count` pages of the registry. */
export function firstPages(config: AppConfig, count: number): PageConfig[] {
  return config.pages.entries.slice(0, count).map((entry) => entry.page);
}

import { sampleConfig, sampleDefinition } from '../testing/appFixtures';
import { routeTable } from './routeTable';

describe('routeTable', () => {
  it('has one route per registry page, "/about" among them, and opens on the splash', () => {
    const config = sampleConfig();
    const table = routeTable(config);
    expect([...table.routes.keys()]).toEqual(config.pages.entries.map((e) => e.page.route));
    expect(table.routes.get('/about')?.kind).toBe('about');
    expect(table.firstRoute).toBe('/');
    expect(table.splash?.dashboard.route).toBe('/dashboard_1619526381_017036d905');
    expect(table.splash?.config).toBe(config.splash);
  });

  it('without a splash has no "/" and opens at the home route', () => {
    const table = routeTable(sampleConfig({ ...sampleDefinition(), splash: null }));
    expect(table.splash).toBeUndefined();
    expect(table.routes.has('/')).toBe(false);
    expect(table.firstRoute).toBe('/dashboard_1619526381_017036d905');
  });

  it('lets a later entry with the same route replace the earlier one', () => {
    const definition = sampleDefinition();
    const [first, second] = definition.pages;
    if (first?.kind !== 'content' || second?.kind !== 'content') throw new Error('fixture');
    second.route = first.route;
    const table = routeTable(sampleConfig(definition));
    expect(table.routes.get(first.route)?.title).toBe('Green Tea');
    expect(table.routes.size).toBe(17);
  });
});

import { ownLinkRoute } from './ownLink';

describe('ownLinkRoute', () => {
  it.each([
    ['tessaryv3://custompage_1619530150_4c123b1612', '/custompage_1619530150_4c123b1612'],
    ['tessaryV3://custompage_1619530150_4c123b1612', '/custompage_1619530150_4c123b1612'],
    ['tessaryv3://custompage_1619530150_4c123b1612://more', '/custompage_1619530150_4c123b1612'],
    ['tessaryv3://', '/'],
    ['tessaryv3://about', '/about'],
    ['tessaryv3://custompage_1/index.html', '/custompage_1/index.html'],
  ])('%s names %s', (url, route) => {
    expect(ownLinkRoute(url)).toBe(route);
  });

  it.each([
    'TESSARYV3://custompage_1619530150_4c123b1612',
    'Tessaryv3://custompage_1619530150_4c123b1612',
    'https://example.com/tessaryv3://x',
    'file:///android_asset/downloaded_assets/custompage_1619530150_4c123b1612/index.html',
    '',
  ])('%s is not an own link', (url) => {
    expect(ownLinkRoute(url)).toBeUndefined();
  });
});

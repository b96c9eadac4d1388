import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_STRINGS } from '../../src/config/strings';
import { errorPageFor, errorPageHtml } from './errorPage';

const TEMPLATE = path.resolve(__dirname, '../../assets/error_page.html');

describe('the error page with the app strings', () => {
  it('is the shipped page itself with the default strings', () => {
    expect(errorPageFor(TEMPLATE, undefined)).toBe(readFileSync(TEMPLATE, 'utf8'));
  });

  it('writes the overrides as text, once each', () => {
    const page = errorPageHtml(readFileSync(TEMPLATE, 'utf8'), {
      ...DEFAULT_STRINGS,
      errorPageTitle: 'Seite <nicht> verfügbar $&',
      errorPageMessage: 'Später & nochmals',
    });
    expect(page).toContain('<h1>Seite &lt;nicht&gt; verfügbar $&amp;</h1>');
    expect(page).toContain('<p>Später &amp; nochmals</p>');
    expect(page.match(/<h1>/g)).toHaveLength(1);
    expect(page).not.toContain(DEFAULT_STRINGS.errorPageMessage);
  });
});

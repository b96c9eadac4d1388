import { lazy, Suspense, useEffect } from 'react';

import type { PageConfig } from '../config';
import { whenIdle } from '../platform';
import { aboutPageFetched, loadAboutPage, prefetchAboutPage } from './about/loadAboutPage';
import { ContentPage } from './content/ContentPage';
import { DashboardPage } from './dashboard/DashboardPage';

// The About page is a chunk: every other page reaches it (its top bar's About action, its drawer's
// About entry), so each loads it once the browser is idle, and it opens without a wait.
const AboutPage = lazy(() => loadAboutPage().then((module) => ({ default: module.AboutPage })));

/** How long an idle browser may keep the About page's chunk waiting after another page is drawn. */
const ABOUT_PREFETCH_TIMEOUT_MS = 3000;

/** The view of a page, by its kind. */
export function PageView({ page }: { page: PageConfig }) {
  const other = page.kind !== 'about';
  // Once the chunk is fetched (or on its way), a page opening asks for nothing more.
  useEffect(
    () => (other && !aboutPageFetched() ? whenIdle(prefetchAboutPage, ABOUT_PREFETCH_TIMEOUT_MS) : undefined),
    [other],
  );
  switch (page.kind) {
    case 'content':
      return <ContentPage page={page} />;
    case 'dashboard':
      return <DashboardPage page={page} />;
    case 'about':
      return (
        <Suspense fallback={null}>
          <AboutPage page={page} />
        </Suspense>
      );
  }
}

import { lazy, Suspense, useEffect } from 'react';

import type { PageConfig } from '../config';
import { whenIdle } from '../platform';
import { loadAboutPage } from './about/loadAboutPage';
import { ContentPage } from './content/ContentPage';
import { DashboardPage } from './dashboard/DashboardPage';

// The About page is a chunk: every other page reaches it (its top bar's About action, its drawer's
// About entry), so each loads it once the browser is idle, and it opens without a wait.
const AboutPage = lazy(() => loadAboutPage().then((module) => ({ default: module.AboutPage })));

/** How long an idle browser may keep the About page's chunk waiting after another page is drawn. */
const ABOUT_PREFETCH_TIMEOUT_MS = 3000;

/** The About page's chunk, ahead of its first opening (a failed load is tried again then). */
function prefetchAboutPage(): void {
  loadAboutPage().catch(() => {});
}

/** The view of a page, by its kind. */
export function PageView({ page }: { page: PageConfig }) {
  const other = page.kind !== 'about';
  useEffect(() => (other ? whenIdle(prefetchAboutPage, ABOUT_PREFETCH_TIMEOUT_MS) : undefined), [other]);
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

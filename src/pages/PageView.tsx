import { lazy, Suspense } from 'react';

import type { PageConfig } from '../config';
import { loadAboutPage } from './about/loadAboutPage';
import { ContentPage } from './content/ContentPage';
import { DashboardPage } from './dashboard/DashboardPage';

// The About page is a chunk, fetched when the browser is idle or when it is first opened.
const AboutPage = lazy(() => loadAboutPage().then((module) => ({ default: module.AboutPage })));

/** The view of a page, by its kind. */
export function PageView({ page }: { page: PageConfig }) {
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

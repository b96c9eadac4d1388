import { lazy, Suspense } from 'react';

import type { PageConfig } from '../config';
import { ContentPage } from './content/ContentPage';
import { DashboardPage } from './dashboard/DashboardPage';

// The About page is fetched when it is first opened: the app starts on the dashboard.
const AboutPage = lazy(() => import('./about/AboutPage').then((module) => ({ default: module.AboutPage })));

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

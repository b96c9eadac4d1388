import type { PageConfig } from '../config';
import { AboutPage } from './about/AboutPage';
import { ContentPage } from './content/ContentPage';
import { DashboardPage } from './dashboard/DashboardPage';

/** The view of a page, by its kind. */
export function PageView({ page }: { page: PageConfig }) {
  switch (page.kind) {
    case 'content':
      return <ContentPage page={page} />;
    case 'dashboard':
      return <DashboardPage page={page} />;
    case 'about':
      return <AboutPage page={page} />;
  }
}

import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ContentPageConfig } from '../../config';
import { useAppConfig, usePageNavigator, useServices } from '../../navigation';
import { PageFrame } from '../frame/PageFrame';
import { ownLinkRoute } from './ownLink';
import { WebContent } from './WebContent';
import { ERROR_PAGE, type NavigationDecision } from './WebContent.types';

export { ERROR_PAGE };

/** A content page: the page's own HTML in a web view, inside the page frame. */
export function ContentPage({ page }: { page: ContentPageConfig }) {
  return (
    <PageFrame page={page}>
      <ContentBody page={page} />
    </PageFrame>
  );
}

function ContentBody({ page }: { page: ContentPageConfig }) {
  const config = useAppConfig();
  const { navigation, log } = useServices();
  const navigator = usePageNavigator();
  const [document, setDocument] = useState(page.localFile);
  // Only the page on top steers: a page under it (still there, its document still running) is
  // refused every navigation. And one opening at a time: once a link has started to open a page,
  // further links (a second tap, a script's burst) are refused until this page is on top again.
  const onTop = useIsFocused();
  const steering = useRef({ onTop, opening: false });
  useLayoutEffect(() => {
    steering.current.onTop = onTop;
  }, [onTop]);
  useEffect(() => {
    if (onTop) steering.current.opening = false;
  }, [onTop]);

  // Own-scheme links open the app's pages (an unknown route is cancelled and nothing opens);
  // every other address loads in this web view.
  const decide = useCallback(
    (url: string): NavigationDecision => {
      if (!steering.current.onTop) return 'cancel';
      const route = ownLinkRoute(url);
      if (route === undefined) return 'allow';
      if (steering.current.opening) return 'cancel';
      try {
        const target = config.lookup(route);
        const open = (entry: typeof target) => {
          if (entry) return navigation.openPage(navigator, entry.page);
          steering.current.opening = false; // no such page: nothing opens
          return undefined;
        };
        // A route the first part of the definition lacks is looked up again in the whole one.
        const remainder = target ? undefined : config.remainder;
        if (target || remainder) {
          steering.current.opening = true;
          // A failure after the opening has started (a participant, the navigator) is logged too,
          // and the page's links work again.
          const opening = remainder
            ? remainder.load().then((whole) => open(whole.lookup(route)))
            : open(target);
          void Promise.resolve(opening).catch((error: unknown) => {
            steering.current.opening = false;
            log.debug(String(error));
          });
        }
        return 'cancel';
      } catch (error) {
        steering.current.opening = false;
        log.debug(String(error));
        return 'allow';
      }
    },
    [config, log, navigation, navigator],
  );

  const showErrorPage = useCallback(() => setDocument(ERROR_PAGE), []);

  return (
    <WebContent
      assetPath={document}
      onShouldNavigate={decide}
      onLoadFailed={showErrorPage}
      accessibilityLabel={page.title}
    />
  );
}

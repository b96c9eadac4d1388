import {
  getAnalytics,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setConsent,
  setUserId,
} from '@react-native-firebase/analytics';
import { getApps } from '@react-native-firebase/app';

import type { AnalyticsSdk } from './ports';

/** The app the native side creates from google-services.json / GoogleService-Info.plist. */
const DEFAULT_APP = '[DEFAULT]';

/**
 * Google Analytics for Firebase, through the library's modular API. `getAnalytics()` throws while
 * there is no default app, so every call is made only after `isConfigured()` has said yes.
 */
export const analyticsSdk: AnalyticsSdk | undefined = {
  isConfigured() {
    // The native side creates the default app at launch only from the platform's config file.
    return getApps().some((app) => app.name === DEFAULT_APP);
  },
  setConsent(consent) {
    return setConsent(getAnalytics(), {
      analytics_storage: consent.analyticsStorage,
      ad_storage: consent.adStorage,
      ad_user_data: consent.adUserData,
      ad_personalization: consent.adPersonalization,
    });
  },
  setAnalyticsCollectionEnabled(enabled) {
    return setAnalyticsCollectionEnabled(getAnalytics(), enabled);
  },
  setUserId(userId) {
    return setUserId(getAnalytics(), userId);
  },
  logScreenView(view) {
    return logScreenView(getAnalytics(), { screen_name: view.screenName, screen_class: view.screenClass });
  },
};

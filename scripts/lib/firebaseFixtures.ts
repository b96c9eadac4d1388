// Firebase configuration files for tests, shaped as the Firebase console writes them, with made-up
// project numbers, app ids and keys.

/** A google-services.json with one Android client per package. */
export function googleServicesJson(...packages: string[]): string {
  return JSON.stringify(
    {
      project_info: {
        project_number: '000000000000',
        project_id: 'content-app-test',
        storage_bucket: 'content-app-test.appspot.com',
      },
      client: packages.map((packageName, index) => ({
        client_info: {
          mobilesdk_app_id: `1:000000000000:android:${index.toString(16).padStart(16, '0')}`,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: 'not-a-real-api-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      })),
      configuration_version: '1',
    },
    null,
    2,
  );
}

/** A GoogleService-Info.plist for `bundleId`; `leaveOut` drops keys from it. */
export function googleServiceInfoPlist(bundleId: string, leaveOut: readonly string[] = []): string {
  const values: Record<string, string | boolean> = {
    API_KEY: 'not-a-real-api-key',
    GCM_SENDER_ID: '000000000000',
    PLIST_VERSION: '1',
    BUNDLE_ID: bundleId,
    PROJECT_ID: 'content-app-test',
    STORAGE_BUCKET: 'content-app-test.appspot.com',
    IS_ADS_ENABLED: false,
    IS_ANALYTICS_ENABLED: false,
    IS_APPINVITE_ENABLED: true,
    IS_GCM_ENABLED: true,
    IS_SIGNIN_ENABLED: true,
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  const entries = Object.entries(values)
    .filter(([key]) => !leaveOut.includes(key))
    .map(([key, value]) =>
      typeof value === 'boolean'
        ? `\t<key>${key}</key>\n\t<${value}/>`
        : `\t<key>${key}</key>\n\t<string>${value}</string>`,
    );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...entries,
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

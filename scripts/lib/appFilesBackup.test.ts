import { AndroidConfig } from 'expo/config-plugins';

import { withBackupRules } from '../../plugins/withAppAssets';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

function manifestWith(attributes: Record<string, string>): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication', ...attributes } }],
    },
  } as Manifest;
}

describe("the Android backup rules for the app's laid-out files", () => {
  it.each([
    { case: 'a manifest without rules', attributes: {} as Record<string, string> },
    {
      case: 'a manifest with ours already (a second prebuild)',
      attributes: {
        'android:fullBackupContent': '@xml/app_files_backup_rules',
        'android:dataExtractionRules': '@xml/app_files_data_extraction_rules',
      },
    },
  ])('points $case at the rules that leave them out', ({ attributes }) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      withBackupRules(manifestWith(attributes)),
    );

    expect(application.$).toMatchObject({
      'android:fullBackupContent': '@xml/app_files_backup_rules',
      'android:dataExtractionRules': '@xml/app_files_data_extraction_rules',
    });
  });

  it.each(['android:fullBackupContent', 'android:dataExtractionRules'])(
    "stops, naming them, at another plugin's %s rather than drop either",
    (name) => {
      expect(() => withBackupRules(manifestWith({ [name]: '@xml/secure_store_backup_rules' }))).toThrow(
        `withAppAssets: the Android manifest already sets ${name}="@xml/secure_store_backup_rules"`,
      );
    },
  );
});

import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { styleOfSlot, toCssColour, toNativeTextStyle, type TextSlot } from '../../appearance';
import type { AboutPageConfig } from '../../config';
import { useAppConfig, useServices } from '../../navigation';
import { PageFrame } from '../frame/PageFrame';
import { usePageTheme } from '../PageThemeContext';
import { useFirstScreenAbout } from './firstScreenAbout';
import { openDeveloperPage } from './openDeveloperPage';
import { PrivacySettingsButton } from './PrivacySettingsButton';

const SHADE = 'rgba(0, 0, 0, 0.45)';

/** The About page: versions, title and author, and the button to the developer's page. */
export function AboutPage({ page }: { page: AboutPageConfig }) {
  return (
    <PageFrame page={page}>
      <AboutContent page={page} />
    </PageFrame>
  );
}

function AboutContent({ page }: { page: AboutPageConfig }) {
  const config = useAppConfig();
  const theme = usePageTheme();
  const { urlLauncher, privacy } = useServices();
  const text = (slot: TextSlot) => toNativeTextStyle(styleOfSlot(theme.textTheme, slot));
  const outline = toCssColour(theme.colourScheme.primary);
  const area = useRef<View>(null);
  useFirstScreenAbout(area);

  return (
    <View ref={area} style={[styles.area, page.backgroundImage ? { backgroundColor: SHADE } : null]}>
      <ScrollView contentContainerStyle={styles.column} showsVerticalScrollIndicator>
        <View style={{ height: 32 }} />
        <Text
          style={text(13)}
        >{`${config.strings.version} ${config.builderVersion} / ${config.appVersion}`}</Text>
        <View style={{ height: 24 }} />
        <Text style={text(4)} accessibilityRole="header">
          {config.appTitle}
        </Text>
        <View style={{ height: 4 }} />
        <Text style={text(5)}>{page.authorName}</Text>
        <View style={{ flexGrow: 1 }} />
        <View style={{ height: 8 }} />
        <Button
          mode="outlined"
          onPress={() => {
            // A refusal is not the user's business: it goes the way of uncaught errors.
            void openDeveloperPage(urlLauncher, page.developerUrl);
          }}
          contentStyle={styles.buttonContent}
          style={[styles.button, { borderColor: outline }]}
          textColor={outline}
          rippleColor={SHADE}
          accessibilityHint={`Opens ${page.developerUrl} in the browser`}
          // The page drawn ahead of time (index.html) answers this button by itself.
          {...{ dataSet: { developerPage: '' } }}
        >
          {config.strings.developerPage}
        </Button>
        <PrivacySettingsButton
          label={config.strings.privacySettings}
          privacy={privacy}
          colour={outline}
          style={styles.button}
          contentStyle={styles.buttonContent}
        />
        <View style={{ height: 16 }} />
        <Text style={text(10)} />
        <View style={{ height: 32 }} />
        <View style={{ flexGrow: 3 }} />
        <View style={{ flexGrow: 1 }} />
        <View style={{ height: 8 }} />
        <View style={{ height: 10 }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center' },
  button: { borderWidth: 1, borderStyle: 'solid' },
  buttonContent: { paddingHorizontal: 40, paddingVertical: 20 },
});

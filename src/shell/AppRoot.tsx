import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { styleOfSlot, toCssColour, toNativeTextStyle } from '../appearance';
import { toPaperTheme, useBundledFonts } from '../appearance/paper';
import type { AppConfig } from '../config';
import { AppConfigProvider } from './AppConfigContext';

/**
 * The root view: provides the configuration and the app theme once the shipped fonts are loaded,
 * so the first frame already draws with them.
 */
export function AppRoot({ config }: { config: AppConfig }) {
  const fontsReady = useBundledFonts();

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = config.appTitle;
  }, [config.appTitle]);

  if (!fontsReady) return null;
  const home = config.lookup(config.homeRoute)?.page;
  const theme = home?.theme ?? config.theme;
  return (
    <AppConfigProvider config={config}>
      <PaperProvider theme={toPaperTheme(config.theme)}>
        <View style={[styles.page, { backgroundColor: toCssColour(theme.pageBackgroundColour) }]}>
          <Text accessibilityRole="header" style={toNativeTextStyle(styleOfSlot(theme.textTheme, 6))}>
            {home?.title ?? config.appName}
          </Text>
        </View>
      </PaperProvider>
    </AppConfigProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

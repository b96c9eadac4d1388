import { useCallback } from 'react';
import {
  FlatList,
  ImageBackground,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { styleOfSlot, toCssColour, toNativeTextStyle, withOpacity } from '../../appearance';
import { CodePointIcon } from '../../appearance/paper';
import { ABOUT_ACTION, type DrawerEntry, type PageConfig } from '../../config';
import { useAppConfig, usePageNavigator, useServices } from '../../navigation';
import { assetImageUri } from '../../platform';
import { usePageTheme } from '../PageThemeContext';
import { useDrawer } from './DrawerContext';

const ROW_HEIGHT = 48;

/**
 * Changes of the header's decoration animate over 250 ms on the standard curve. On the web that is a
 * CSS transition; on phones the header's decoration never changes while it is shown.
 */
const HEADER_DECORATION_TRANSITION = (
  Platform.OS === 'web'
    ? {
        transitionProperty: 'background-color, background-image',
        transitionDuration: '250ms',
        transitionTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
      }
    : {}
) as ViewStyle;

/** The drawer panel: header over its image, the scrolling entries, a divider and the About entry. */
export function AppDrawer() {
  const config = useAppConfig();
  const drawerConfig = config.drawer;
  const theme = usePageTheme();
  const insets = useSafeAreaInsets();
  const drawer = useDrawer();
  const navigator = usePageNavigator();
  const { navigation } = useServices();
  const scheme = theme.colourScheme;

  const openEntry = useCallback(
    (page: PageConfig) => {
      // The drawer is a panel over the page rather than a route: "pop" closes it.
      const fromDrawer = {
        ...navigator,
        popThenPush: (route: string) => {
          drawer?.close();
          navigator.push(route);
        },
      };
      void navigation.openPageFromDrawer(fromDrawer, page);
    },
    [drawer, navigation, navigator],
  );
  const openAbout = useCallback(() => {
    drawer?.close();
    navigator.push(ABOUT_ACTION.route);
  }, [drawer, navigator]);

  const iconColour = theme.iconStyle.colour;
  const rowText = toNativeTextStyle(styleOfSlot(theme.textTheme, 9));
  return (
    <View style={[styles.panel, { backgroundColor: toCssColour(theme.canvasColour) }]}>
      <ImageBackground
        source={drawerConfig.headerImage ? { uri: assetImageUri(drawerConfig.headerImage) } : undefined}
        resizeMode="cover"
        style={[
          styles.header,
          HEADER_DECORATION_TRANSITION,
          { backgroundColor: toCssColour(scheme.primary), paddingTop: 16 + insets.top },
        ]}
      >
        <Text style={toNativeTextStyle(styleOfSlot(theme.primaryTextTheme, 5))} accessibilityRole="header">
          {drawerConfig.title}
        </Text>
        <Text style={toNativeTextStyle(styleOfSlot(theme.primaryTextTheme, 7))}>{drawerConfig.subtitle}</Text>
      </ImageBackground>
      <View role="menu" aria-label="Navigation menu" style={styles.menu}>
        {/* Virtualised: a drawer of thousands of pages renders only the rows in view. */}
        <FlatList
          style={styles.entries}
          data={drawerConfig.entries}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <DrawerItem entry={item} iconColour={iconColour} textStyle={rowText} onOpen={openEntry} />
          )}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={5}
        />
        <View
          role="separator"
          style={[styles.fixedDivider, { backgroundColor: toCssColour(theme.dividerColour) }]}
        />
        <Pressable
          accessibilityRole="menuitem"
          accessibilityLabel={ABOUT_ACTION.menuLabel}
          onPress={openAbout}
          {...{ dataSet: { drawerRoute: ABOUT_ACTION.route } }}
          android_ripple={{ color: toCssColour(withOpacity(scheme.onSurface, 0.12)) }}
          style={[styles.row, { marginBottom: insets.bottom }]}
        >
          <View style={[styles.leading, { minWidth: theme.iconStyle.size + 5 }]}>
            <CodePointIcon icon={ABOUT_ACTION.icon} size={theme.iconStyle.size} colour={iconColour} />
          </View>
          <Text style={rowText}>{ABOUT_ACTION.menuLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function DrawerItem({
  entry,
  iconColour,
  textStyle,
  onOpen,
}: {
  entry: DrawerEntry;
  iconColour: number;
  textStyle: ReturnType<typeof toNativeTextStyle>;
  onOpen: (page: PageConfig) => void;
}) {
  const theme = usePageTheme();
  if (entry.kind === 'divider') {
    return (
      <View
        role="separator"
        style={{ height: entry.space, justifyContent: 'center', paddingLeft: entry.indent }}
      >
        <View style={{ height: entry.thickness, backgroundColor: toCssColour(theme.dividerColour) }} />
      </View>
    );
  }
  const { page } = entry;
  const size = theme.iconStyle.size;
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={page.title}
      onPress={() => onOpen(page)}
      {...{ dataSet: { drawerRoute: page.route } }}
      android_ripple={{ color: toCssColour(withOpacity(theme.colourScheme.onSurface, 0.12)) }}
      style={styles.row}
    >
      <View style={[styles.leading, { minWidth: size + 5 }]}>
        <CodePointIcon icon={page.icon} size={size} colour={iconColour} />
      </View>
      <Text style={textStyle} numberOfLines={1}>
        {page.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: {
    minHeight: 160,
    marginBottom: 8,
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 8,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  menu: { flex: 1 },
  entries: { flex: 1 },
  fixedDivider: { height: 0.4, alignSelf: 'stretch' },
  row: { minHeight: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  leading: { marginRight: 32, alignItems: 'flex-start' },
});

import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { styleOfSlot, toNativeTextStyle } from '../../appearance';
import { CodePointIcon } from '../../appearance/paper';
import type { DashboardTile } from '../../config';
import { usePageTheme } from '../PageThemeContext';

/** One dashboard tile: a tappable row with the icon column, a gap of 12 and the texts. */
export const TileView = memo(function TileView({
  tile,
  onOpen,
}: {
  tile: DashboardTile;
  onOpen: (tile: DashboardTile) => void;
}) {
  const theme = usePageTheme();
  const insets = useSafeAreaInsets();
  const { padding, iconView } = tile;
  return (
    <TouchableRipple
      onPress={() => onOpen(tile)}
      // The web's `data-tile-route` (TILE_ROUTE_ATTRIBUTE): a tap on pre-rendered markup is kept by it.
      {...{ dataSet: { tileRoute: tile.page.route } }}
      accessibilityRole="button"
      accessibilityLabel={tile.title}
      style={{ paddingLeft: insets.left, paddingRight: insets.right }}
    >
      <View
        style={[
          styles.row,
          {
            paddingTop: padding.top,
            paddingRight: padding.right,
            paddingBottom: padding.bottom,
            paddingLeft: padding.left,
          },
        ]}
      >
        <View style={[styles.icon, { minWidth: tile.iconBoxWidth ?? 40 }]}>
          {iconView ? (
            <CodePointIcon
              icon={iconView.icon}
              size={iconView.size}
              colour={iconView.colour}
              opacity={iconView.opacity}
            />
          ) : null}
        </View>
        <View style={styles.gap} />
        <View style={styles.texts}>
          <Text style={toNativeTextStyle(tile.titleStyle ?? styleOfSlot(theme.textTheme, 4))}>
            {tile.title}
          </Text>
          <View style={styles.spacer} />
          {tile.showSubtitle ? (
            <Text style={toNativeTextStyle(tile.subtitleStyle ?? styleOfSlot(theme.textTheme, 7))}>
              {/* An empty subtitle still takes its line: the tile is two lines high. */}
              {tile.subtitle === '' ? '\u00A0' : tile.subtitle}
            </Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { alignItems: 'flex-start', justifyContent: 'center' },
  gap: { width: 12 },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  spacer: { marginVertical: 2 },
});

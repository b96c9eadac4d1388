import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Colour, toCssColour, toNativeTextStyle } from '../../appearance';
import { CodePointIcon, type IconGlyph } from '../../appearance/paper';
import type { PageAction } from '../../config';
import { useAppConfig, usePageNavigator, useServices } from '../../navigation';
import { BACK_LABEL } from '../content/frame/firstScreenHandOver';
import { useDrawer } from '../drawer/DrawerContext';
import { usePageTheme } from '../PageThemeContext';
import { hasSearchablePages, SearchBar, useOptionalPageSearch } from '../search';
import { CONTROL_ICONS } from './icons';
import { useOverflowMenu } from './lazyOverflowMenu';
import { statusBarIconsFor } from './statusBarIcons';
import { barElevation, barLook, type LeadingControl, splitActions, TOOLBAR_HEIGHT } from './topBarRules';

/** The margin around a toolbar button's box (the toolkit's icon button). */
const LEADING_MARGIN = 6;

type GlyphComponent = (props: { size: number }) => ReactElement;

/** The glyph components made so far, one per glyph, colour and opacity. */
const glyphs = new Map<string, GlyphComponent>();

/**
 * The icon of a toolbar button, drawn by the button at its size. The same glyph, colour and
 * opacity give the same component on every render: the button cross-fades (and rebuilds) its
 * icon whenever it is given another.
 */
export function glyph(icon: IconGlyph, colour: Colour, opacity = 1): GlyphComponent {
  const key = JSON.stringify([icon, colour, opacity]);
  let component = glyphs.get(key);
  if (!component) {
    component = function Glyph({ size }: { size: number }) {
      return <CodePointIcon icon={icon} size={size} colour={colour} opacity={opacity} />;
    };
    glyphs.set(key, component);
  }
  return component;
}

export interface TopBarProps {
  title: string;
  actions: readonly PageAction[];
  leading: LeadingControl;
  /** The bar's elevation; the frame's rule (by bar colour) when not given. */
  elevation?: number;
  /**
   * Opacity of the toolbar's contents (the dashboard fades them as the bar scrolls away). A bar
   * without one draws its contents fully opaque in a plain view, with none of an animated view's
   * work on each build: give it on every render or on none, so the contents are never rebuilt.
   */
  contentOpacity?: number | Animated.AnimatedInterpolation<number>;
  /**
   * The page's search handler: with it the bar carries the page's search bar over its toolbar,
   * and a search action when the app has pages with keywords.
   */
  onSearchTextChanged?: (text: string) => void;
}

/** The page's top bar: leading control, title, actions (with the overflow rule), in the bar style. */
export function TopBar({
  title,
  actions,
  leading,
  elevation,
  contentOpacity,
  onSearchTextChanged,
}: TopBarProps) {
  const theme = usePageTheme();
  const look = barLook(theme);
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const drawer = useDrawer();
  const config = useAppConfig();
  const search = useOptionalPageSearch();
  const [menuOpen, setMenuOpen] = useState(false);
  // The bar lies under the status bar: while its page is the one on screen, the status bar's
  // icons are drawn to stand out against the bar.
  const { systemBars } = useServices();
  const onScreen = useIsFocused();
  const icons = statusBarIconsFor(theme);
  useEffect(() => {
    if (onScreen) systemBars.setStatusBarIcons(icons);
  }, [onScreen, icons, systemBars]);
  const { buttons, menu } = splitActions(actions);
  const overflow = useOverflowMenu(menu.length > 0);
  const runAction = (action: PageAction) => navigator.push(action.route);
  const { leadingIcon, actionIcon } = look;
  // Every action icon of the bar in one size: the page actions' own, else the bar style's.
  const actionSize = actions[0]?.iconSize ?? actionIcon.size;
  const searchable = onSearchTextChanged !== undefined && search !== undefined;
  // Back closes an open search bar first; only a closed one lets the page go.
  const back = () => {
    if (search?.mode.isOpen) search.mode.close();
    else navigator.pop();
  };

  const Contents = contentOpacity === undefined ? View : Animated.View;

  return (
    <Appbar.Header
      statusBarHeight={insets.top}
      style={{
        height: TOOLBAR_HEIGHT,
        backgroundColor: toCssColour(look.background),
        elevation: elevation ?? barElevation(theme),
      }}
      accessibilityRole="toolbar"
    >
      <Contents style={[styles.contents, contentOpacity === undefined ? null : { opacity: contentOpacity }]}>
        {leading === 'drawer' ? (
          <Appbar.Action
            containerColor="transparent"
            icon={glyph(CONTROL_ICONS.menu, leadingIcon.colour, leadingIcon.opacity)}
            size={leadingIcon.size}
            accessibilityLabel="Open navigation menu"
            onPress={() => drawer?.open()}
          />
        ) : null}
        {leading === 'back' ? (
          <Appbar.Action
            containerColor="transparent"
            icon={glyph(CONTROL_ICONS.back, leadingIcon.colour, leadingIcon.opacity)}
            size={leadingIcon.size}
            accessibilityLabel={BACK_LABEL}
            onPress={back}
          />
        ) : null}
        <Appbar.Content
          title={title}
          titleStyle={[styles.title, toNativeTextStyle(look.title)]}
          // 16 between the leading button (its box has a margin of 6) and the title.
          style={[styles.titleBox, { marginLeft: leading === 'none' ? 16 : 16 - LEADING_MARGIN }]}
        />
        {searchable && hasSearchablePages(config) ? (
          <Appbar.Action
            containerColor="transparent"
            icon={glyph(CONTROL_ICONS.search, actionIcon.colour, actionIcon.opacity)}
            size={actionSize}
            accessibilityLabel="Search"
            onPress={() => search.mode.open()}
          />
        ) : null}
        {buttons.map((action, index) => (
          <Appbar.Action
            containerColor="transparent"
            key={`${action.id}-${index}`}
            icon={glyph(action.icon, actionIcon.colour, actionIcon.opacity)}
            size={actionSize}
            accessibilityLabel={action.menuLabel}
            onPress={() => runAction(action)}
          />
        ))}
        {menu.length > 0 ? (
          <Overflow
            actions={menu}
            open={menuOpen}
            setOpen={setMenuOpen}
            menu={overflow}
            button={
              <Appbar.Action
                containerColor="transparent"
                icon={glyph(CONTROL_ICONS.more, actionIcon.colour, actionIcon.opacity)}
                size={actionSize}
                accessibilityLabel="More options"
                onPress={() => {
                  overflow.load();
                  setMenuOpen(true);
                }}
              />
            }
            onChoose={(action) => {
              setMenuOpen(false);
              runAction(action);
            }}
          />
        ) : null}
      </Contents>
      {searchable ? (
        // Only the toolbar's contents fade as the bar scrolls away; the search bar is drawn whole.
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <SearchBar onSearchTextChanged={onSearchTextChanged} height={TOOLBAR_HEIGHT} />
        </View>
      ) : null}
    </Appbar.Header>
  );
}

/**
 * The overflow button with its menu, or the button alone until the menu's module is there (a press
 * then opens the menu as soon as it comes).
 */
function Overflow({
  actions,
  open,
  setOpen,
  menu,
  button,
  onChoose,
}: {
  actions: readonly PageAction[];
  open: boolean;
  setOpen: (open: boolean) => void;
  menu: ReturnType<typeof useOverflowMenu>;
  button: ReactElement;
  onChoose: (action: PageAction) => void;
}) {
  const { Menu } = menu;
  if (!Menu) return button;
  return (
    <Menu
      actions={actions}
      anchor={button}
      visible={open}
      onDismiss={() => setOpen(false)}
      onChoose={onChoose}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20 },
  titleBox: { paddingHorizontal: 0 },
  contents: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});

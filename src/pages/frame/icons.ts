import type { IconGlyph } from '../../appearance/paper';

/** MaterialIcons glyphs of the app's own controls. */
export const CONTROL_ICONS = {
  back: { codePoint: 0xe5c4, family: 'MaterialIcons' },
  menu: { codePoint: 0xe5d2, family: 'MaterialIcons' },
  more: { codePoint: 0xe5d4, family: 'MaterialIcons' },
  close: { codePoint: 0xe5cd, family: 'MaterialIcons' },
  search: { codePoint: 0xe8b6, family: 'MaterialIcons' },
  /**
   * The search bar's leading button, 0xE5A8 in the generator's numbering: a back arrow, mirrored
   * in right-to-left layouts; drawn with the shipped font's back arrow.
   */
  searchBarLeading: { codePoint: 0xe5c4, family: 'MaterialIcons' },
  /** The search bar's trailing button, 0xE9B4 in the generator's numbering: the shipped font's magnifier. */
  searchBarTrailing: { codePoint: 0xe8b6, family: 'MaterialIcons' },
} as const satisfies Record<string, IconGlyph>;

/**
 * Paper's own icon names mapped onto the same glyphs, so that Paper never needs its
 * MaterialCommunityIcons font.
 */
export const PAPER_ICON_NAMES: Readonly<Record<string, IconGlyph>> = {
  'arrow-left': CONTROL_ICONS.back,
  'chevron-left': CONTROL_ICONS.back,
  menu: CONTROL_ICONS.menu,
  'dots-vertical': CONTROL_ICONS.more,
  close: CONTROL_ICONS.close,
  magnify: CONTROL_ICONS.search,
};

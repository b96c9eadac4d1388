export { PAPER_ICON_NAMES } from './frame/icons';
export { PageView } from './PageView';
export { statusBarIconsFor } from './frame/statusBarIcons';
export { onContentFrameSpoke } from './content/frame/frameSpoke';
export { firstScreenHistoryStart } from './content/frame/firstScreenTaps';
export { DrawerRenderedOpen } from './drawer/firstScreenDrawer';

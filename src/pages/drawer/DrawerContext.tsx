import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { focusFirstIn, rememberFocus, useBackHandler, useEdgeDrag, useEscapeKey } from '../../platform';
import type { DrawerHandOver } from '../content/frame/firstScreenHandOver';
import { useDrawerRenderedOpen, useFirstScreenDrawer } from './firstScreenDrawer';

/** The drawer's and its scrim's CSS transitions, switched off for an opening without animation. */
const NO_TRANSITION = { transition: 'none' } as ViewStyle;

export interface DrawerControl {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const DrawerContext = createContext<DrawerControl | undefined>(undefined);

/** The page's drawer, when it has one (its frame attaches it only for "drawer" pages). */
export function useDrawer(): DrawerControl | undefined {
  return useContext(DrawerContext);
}

/**
 * Attaches the drawer panel to a page: it opens from the drawer button or a drag from the leading
 * edge, and closes by dragging, a tap outside, system back, or when an entry is chosen.
 */
export function DrawerHost({
  renderDrawer,
  children,
}: {
  renderDrawer: () => ReactNode;
  children: ReactNode;
}) {
  const renderedOpen = useDrawerRenderedOpen();
  const [isOpen, setOpen] = useState(renderedOpen);
  // On the web the panel is built while it opens, shows or closes; a closed drawer is nowhere: not
  // in the tab order, not in the accessibility tree. Phones drag it open by hand, so there it stays
  // built and is hidden from screen readers while closed.
  const [built, setBuilt] = useState(Platform.OS !== 'web' || renderedOpen);
  // An opening with no animation: the drawer drawn ahead of time was open as the app took over.
  const [atOnce, setAtOnce] = useState(false);
  const panel = useRef<View>(null);
  const giveFocusBack = useRef<(() => void) | undefined>(undefined);
  // Focus as the pre-rendered drawer left it: the row it had, and the button to give it back to.
  const handedOver = useRef<DrawerHandOver | undefined>(undefined);
  const open = useCallback(() => {
    giveFocusBack.current ??= rememberFocus();
    setBuilt(true);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  const control = useMemo(() => ({ isOpen, open, close }), [isOpen, open, close]);
  const closeOnBack = useCallback(() => {
    setOpen(false);
    return true;
  }, []);
  useBackHandler(isOpen, closeOnBack);
  useEscapeKey(isOpen, close);
  useEdgeDrag(!isOpen, open);
  useFirstScreenDrawer(
    useCallback((handOver: DrawerHandOver) => {
      handedOver.current = handOver;
      setAtOnce(true);
      setBuilt(true);
      setOpen(true);
    }, []),
  );
  // Once drawn open, later openings and closings animate again.
  useEffect(() => {
    if (!atOnce || !isOpen) return undefined;
    const frame = requestAnimationFrame(() => setAtOnce(false));
    return () => cancelAnimationFrame(frame);
  }, [atOnce, isOpen]);

  // Opening moves the focus into the panel; closing gives it back to where it was (the menu button).
  useEffect(() => {
    if (isOpen) {
      const { focused, returnFocus } = handedOver.current ?? {};
      handedOver.current = undefined;
      if (returnFocus) giveFocusBack.current = () => returnFocus.isConnected && returnFocus.focus();
      focusFirstIn(panel.current, '[role="menuitem"]');
      if (focused !== undefined)
        focusFirstIn(panel.current, `[role="menuitem"][aria-label="${CSS.escape(focused)}"]`);
    } else {
      giveFocusBack.current?.();
      giveFocusBack.current = undefined;
    }
  }, [isOpen]);
  const onTransitionEnd = useCallback((closing: boolean) => {
    if (closing && Platform.OS === 'web') setBuilt(false);
  }, []);
  // A close that comes before the opening slide has begun (a tap outside or a back at once after
  // the tap on the menu button) slides nothing, so no transition ends: the panel goes at once.
  useEffect(() => {
    if (Platform.OS === 'web' && built && !isOpen && !slides(panel.current)) setBuilt(false);
  }, [built, isOpen]);

  return (
    <DrawerContext.Provider value={control}>
      <Drawer
        open={isOpen}
        onOpen={open}
        onClose={close}
        drawerType="front"
        swipeEnabled
        swipeEdgeWidth={32}
        overlayAccessibilityLabel="Close navigation menu"
        drawerStyle={atOnce ? [DRAWER_STYLE, NO_TRANSITION] : DRAWER_STYLE}
        overlayStyle={atOnce ? NO_TRANSITION : undefined}
        onTransitionEnd={onTransitionEnd}
        renderDrawerContent={() =>
          built || isOpen ? (
            <View
              ref={panel}
              style={{ flex: 1 }}
              {...{ dataSet: { drawerPanel: '' } }}
              accessibilityElementsHidden={!isOpen}
              importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
            >
              {renderDrawer()}
            </View>
          ) : null
        }
      >
        {children}
      </Drawer>
    </DrawerContext.Provider>
  );
}

/**
 * True while a transition or animation runs on the drawer's panel (`panel`, a view's host element
 * on the web) or on an element around it (the drawer's own sliding box). Asking for the animations
 * brings the styles up to date first, so a slide that the latest change starts is counted.
 */
function slides(panel: unknown): boolean {
  if (!(panel instanceof HTMLElement)) return false;
  return document.getAnimations().some((animation) => {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    return animation.playState === 'running' && target !== null && target.contains(panel);
  });
}

const DRAWER_STYLE: ViewStyle = { elevation: 16 };

import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { Drawer } from 'react-native-drawer-layout';

import { useBackHandler } from '../../platform';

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
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const control = useMemo(() => ({ isOpen, open, close }), [isOpen, open, close]);
  const closeOnBack = useCallback(() => {
    setOpen(false);
    return true;
  }, []);
  useBackHandler(isOpen, closeOnBack);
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
        drawerStyle={{ elevation: 16 }}
        renderDrawerContent={renderDrawer}
      >
        {children}
      </Drawer>
    </DrawerContext.Provider>
  );
}

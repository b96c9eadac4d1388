import type { ReactNode } from 'react';
import { Menu } from 'react-native-paper';

import type { PageAction } from '../../config';

export interface OverflowMenuProps {
  /** The actions behind the overflow button, in list order. */
  actions: readonly PageAction[];
  /** The overflow button the menu opens from. */
  anchor: ReactNode;
  visible: boolean;
  onDismiss(): void;
  /** A row was chosen: the menu closes and the action runs. */
  onChoose(action: PageAction): void;
}

/** The top bar's overflow menu: one row per action, opened below its button. */
export function OverflowMenu({ actions, anchor, visible, onDismiss, onChoose }: OverflowMenuProps) {
  return (
    <Menu visible={visible} onDismiss={onDismiss} anchorPosition="bottom" anchor={anchor}>
      {actions.map((action, index) => (
        <Menu.Item
          key={`${action.id}-${index}`}
          title={action.menuLabel}
          style={{ height: action.menuRowHeight }}
          onPress={() => onChoose(action)}
        />
      ))}
    </Menu>
  );
}

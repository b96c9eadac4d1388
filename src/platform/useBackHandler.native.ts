import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `active`, the system back button calls `handler` first; true from it means it was handled. */
export function useBackHandler(active: boolean, handler: () => boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }, [active, handler]);
}

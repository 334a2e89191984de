import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * While `active`, the system back (Android) and the Escape key (web) call `dismiss`. Registered
 * when the layer opens, so it runs before the navigator's own back handling; `dismiss` says
 * whether it handled the press.
 */
export function useDismissOnBack(active: boolean, dismiss: () => boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', dismiss);
    const doc = Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss();
    };
    doc?.addEventListener('keydown', onKey);
    return () => {
      subscription.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [active, dismiss]);
}

/*
 * Ties a back-press listener to an effect, which removes it on unmount.
 */
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Swallows the system back action while `active`. */
export function useRefuseBack(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    // Returning true stops older listeners and the default exit.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [active]);
}

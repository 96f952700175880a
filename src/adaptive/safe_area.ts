/** The safe-area insets, or none outside a safe-area provider (component tests). */
import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function useAppSafeAreaInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

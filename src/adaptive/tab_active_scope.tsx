/**
 * Tells a page inside the tab stack whether its tab is the selected one. Pages hear only when
 * that flag changes, not on every change of the selected tab.
 */
import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface VekoTabActiveScopeValue {
  /** The page's own index. */
  readonly index: number;
  /** The page's tab is the selected one. */
  readonly active: boolean;
}

const TabActiveContext = createContext<VekoTabActiveScopeValue | null>(null);

export interface VekoTabActiveScopeProps {
  selectedIndex: number;
  index: number;
  children?: ReactNode;
}

export function VekoTabActiveScope({ selectedIndex, index, children }: VekoTabActiveScopeProps): React.JSX.Element {
  const active = selectedIndex === index;
  // A new value (and so a re-render of the readers) only when the active flag changes.
  const value = useMemo<VekoTabActiveScopeValue>(() => ({ index, active }), [index, active]);
  return <TabActiveContext.Provider value={value}>{children}</TabActiveContext.Provider>;
}

/** The nearest tab scope, or null outside a tab stack. */
export function useTabActiveScope(): VekoTabActiveScopeValue | null {
  return useContext(TabActiveContext);
}

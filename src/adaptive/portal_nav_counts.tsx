/**
 * The badge counts of a portal, shared by its tabs, its pages and its More drawer. The tab
 * scaffold owns one model; the scope around its pages and drawer hands the current counts down.
 */
import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ExternalValue } from './external_value';

export type PortalNavCounts = Readonly<Record<string, number>>;

const EMPTY: PortalNavCounts = Object.freeze({});

function sameCounts(a: PortalNavCounts, b: Readonly<Record<string, number>>): boolean {
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && a[key] === b[key]);
}

export class PortalNavCountsModel {
  private readonly value = new ExternalValue<PortalNavCounts>(EMPTY);

  get counts(): PortalNavCounts {
    return this.value.current;
  }

  /** Takes the map when it differs by any key or value, and tells the listeners. */
  update(counts: Readonly<Record<string, number>>): void {
    if (!sameCounts(this.value.current, counts)) this.value.set(Object.freeze({ ...counts }));
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = this.value.subscribe;

  readonly getSnapshot = this.value.getSnapshot;

  dispose(): void {
    this.value.dropHosts();
  }
}

export interface PortalNavCountsScopeValue {
  readonly counts: PortalNavCounts;
  /** The count under a key; 0 when absent. */
  countFor(key: string): number;
}

const CountsContext = createContext<PortalNavCountsScopeValue | null>(null);

export function PortalNavCountsScope({ counts, children }: { counts: PortalNavCounts; children?: ReactNode }): React.JSX.Element {
  const value = useMemo<PortalNavCountsScopeValue>(() => ({ counts, countFor: (key) => counts[key] ?? 0 }), [counts]);
  return <CountsContext.Provider value={value}>{children}</CountsContext.Provider>;
}

/** The nearest counts scope (its readers re-render when the counts change), or null. */
export function usePortalNavCountsScope(): PortalNavCountsScopeValue | null {
  return useContext(CountsContext);
}

/** The count under a key in the nearest scope; 0 without a scope or a count. */
export function usePortalNavCount(key: string): number {
  return useContext(CountsContext)?.countFor(key) ?? 0;
}

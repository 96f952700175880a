/**
 * Dialogs and sheets opened from code (`showAdaptiveConfirm`, the date picker, the theme
 * picker) are drawn by the one host the app frame mounts. Each open overlay covers the page
 * below it in the route observer, as a pushed page would.
 */
import React, { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { vekoRouteObserver } from './route_observer';

type Close<T> = (result: T | null) => void;

interface Entry {
  readonly id: number;
  readonly render: (close: Close<unknown>) => ReactNode;
  readonly close: Close<unknown>;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const hosts = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const host of [...hosts]) host();
}

/**
 * Shows `render`'s overlay until it calls `close`; resolves with what it was closed with.
 * Without a mounted host nothing can be shown and the result is null at once.
 */
export function showOverlay<T>(render: (close: Close<T>) => ReactNode): Promise<T | null> {
  if (hosts.size === 0) return Promise.resolve(null);
  return new Promise<T | null>((resolve) => {
    const id = nextId++;
    let done = false;
    const close: Close<unknown> = (result) => {
      if (done) return;
      done = true;
      publish(entries.filter((entry) => entry.id !== id));
      resolve(result as T | null);
    };
    publish([...entries, { id, render: render as (close: Close<unknown>) => ReactNode, close }]);
  });
}

/** Closes every open overlay with null (sign-out, tests). */
export function closeAllOverlays(): void {
  for (const entry of [...entries]) entry.close(null);
}

function OverlayEntry({ entry }: { entry: Entry }): React.JSX.Element {
  useEffect(() => vekoRouteObserver.openOverlay(), []);
  return <>{entry.render(entry.close)}</>;
}

function subscribe(listener: () => void): () => void {
  hosts.add(listener);
  return () => {
    hosts.delete(listener);
  };
}

const getEntries = () => entries;

export function OverlayHost(): React.JSX.Element {
  const shown = useSyncExternalStore(subscribe, getEntries, getEntries);
  return (
    <>
      {shown.map((entry) => (
        <OverlayEntry key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/**
 * Dialogs and sheets opened from code (`showAdaptiveConfirm`, the date picker, the theme
 * picker) are drawn by the one host the app frame mounts. Each open overlay covers the page
 * below it in the route observer, as a pushed page would.
 */
import React, { useEffect, type ReactNode } from 'react';
import { ExternalValue, useExternalValue } from './external_value';
import { vekoRouteObserver } from './route_observer';

type Close<T> = (result: T | null) => void;

interface Entry {
  readonly id: number;
  readonly render: (close: Close<unknown>) => ReactNode;
  readonly close: Close<unknown>;
}

const entries = new ExternalValue<readonly Entry[]>([]);
let nextId = 1;

/**
 * Shows `render`'s overlay until it calls `close`; resolves with what it was closed with.
 * Without a mounted host nothing can be shown and the result is null at once.
 */
export function showOverlay<T>(render: (close: Close<T>) => ReactNode): Promise<T | null> {
  if (entries.hostCount === 0) return Promise.resolve(null);
  return new Promise<T | null>((resolve) => {
    const id = nextId++;
    let done = false;
    const close: Close<unknown> = (result) => {
      if (done) return;
      done = true;
      entries.set(entries.current.filter((entry) => entry.id !== id));
      resolve(result as T | null);
    };
    entries.set([...entries.current, { id, render: render as (close: Close<unknown>) => ReactNode, close }]);
  });
}

/** Closes every open overlay with null (sign-out, tests). */
export function closeAllOverlays(): void {
  for (const entry of [...entries.current]) entry.close(null);
}

function OverlayEntry({ entry }: { entry: Entry }): React.JSX.Element {
  useEffect(() => vekoRouteObserver.openOverlay(), []);
  return <>{entry.render(entry.close)}</>;
}

export function OverlayHost(): React.JSX.Element {
  const shown = useExternalValue(entries);
  return (
    <>
      {shown.map((entry) => (
        <OverlayEntry key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/**
 * The page's own place in the root stack: closing or replacing it acts on this page, never on
 * whatever is on top when an answer comes (a notification opened meanwhile, the page under it
 * after Back).
 */
import { useMemo, type ReactElement } from 'react';
import { useRouteKey } from '../../adaptive/route_observer';
import { VekoRootNav } from '../../navigation/root_nav';

export interface OwnRoute {
  pop(result?: unknown): void;
  replace<T = unknown>(page: ReactElement): Promise<T | undefined>;
}

export function useOwnRoute(): OwnRoute {
  const route = useRouteKey();
  return useMemo(
    () => ({
      pop: (result?: unknown) => VekoRootNav.pop(result, { route }),
      replace: <T = unknown>(page: ReactElement) => VekoRootNav.replace<T>(page, { route }),
    }),
    [route],
  );
}

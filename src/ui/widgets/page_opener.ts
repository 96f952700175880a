/**
 * A portal's opener of one of its pages: warms the page's screen first (when it has one), so
 * the page joins the running load or finds its payload in memory, then pushes the page built
 * with the portal's facade; answers what the push answers (a page's result, or nothing).
 */
import React, { type ComponentType, type ReactElement } from 'react';

export function pageOpener<Api, R>(
  push: (page: ReactElement) => R,
  warm: ((api: Api) => void) | null,
  page: ComponentType<{ api: Api }>,
): (api: Api) => R {
  return (api) => {
    warm?.(api);
    return push(React.createElement(page, { api }));
  };
}

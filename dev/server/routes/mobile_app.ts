// What the college announces about the Android app's current release.
import { json } from '../reply';
import type { RouteFamily } from '../router';

export const mobileAppRoutes: RouteFamily = {
  name: 'mobile-app',
  routes: [
    {
      method: 'GET',
      path: '/mobile-app/requirement',
      auth: 'none',
      handle: (ctx) => {
        const platform =
          typeof ctx.input.platform === 'string' ? ctx.input.platform.toLowerCase() : 'android';
        const requirement = ctx.services.state.requirement;
        if (platform !== 'android' || !requirement || requirement.build_number <= 0) {
          return json(200, { available: false, platform });
        }
        return json(200, {
          available: true,
          platform,
          version_label: requirement.version_label,
          build_number: requirement.build_number,
          download_page_url: `${ctx.origin}/mobile-app`,
          download_direct_url: `${ctx.origin}/mobile-app/download/android`,
          release_notes: requirement.release_notes,
        });
      },
    },
  ],
};

/**
 * The procurement dashboard on the web: the configured web origin's "/procurement" page in the
 * external browser. No token goes along; the web system asks for its own sign-in.
 */
import { ApiConfig } from '../../config/api_config';
import { vekoDescribeError } from '../../data/error_texts';
import type { StillShown } from '../../permissions/permission_disclosures';
import { platform } from '../../platform';
import { BROWSER_FAILED } from './web_handoff';
import { SnackBar } from '../../adaptive/snack_bar';

const always: StillShown = () => true;

function showError(error: unknown): void {
  const text = typeof error === 'string' ? error.trim() : vekoDescribeError(error);
  SnackBar.show(text, { durationMs: 4000 });
}

/** Never fails: a refusal or a failure is told in a snack bar while the caller is still shown. */
export async function vekoOpenWebHandoff(stillShown: StillShown = always): Promise<void> {
  try {
    const launched = await platform.urlLauncher.launchExternal(ApiConfig.webUri('/procurement'));
    if (!launched && stillShown()) showError(BROWSER_FAILED);
  } catch (error) {
    if (stillShown()) showError(error);
  }
}

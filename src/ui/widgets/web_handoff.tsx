/**
 * Work finished on the web system (a student paying fees): after the user confirms, the
 * server makes a one-time signed-in address for the web path, and the browser opens it
 * outside the app, so the user need not sign in there again.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import type { JsonMap } from '../../data/api_client';
import { ApiException } from '../../data/api_exception';
import { actionFailureText } from '../../data/error_texts';
import { SessionScope } from '../../data/session_scope';
import type { AuthUser } from '../../models/auth_user';
import type { StillShown } from '../../permissions/permission_disclosures';
import { platform } from '../../platform';
import { useAppTheme } from '../../theme/theme';
import { useFormDialogWidth, vekoWrapDialogRoute } from '../../adaptive/form_dialog';
import { showOverlay } from '../../adaptive/overlay_host';
import { SnackBar } from '../../adaptive/snack_bar';
import { isWebAddress } from '../../utils/web_address';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

export const WEB_HANDOFF_FAILED = 'Could not start web sign-in.';
export const BROWSER_FAILED = 'Could not open the browser.';

/** Asks the server for the signed-in address of a web path (the student facade's hand-off). */
export type CreateHandoff = (path: string) => Promise<JsonMap>;

const always: StillShown = () => true;

function HandoffDialog({ name, email, answer }: { name: string; email: string; answer: (value: boolean | null) => void }): React.JSX.Element {
  const theme = useAppTheme();
  const width = useFormDialogWidth();
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(null)} style={[styles.dialog, { width, backgroundColor: theme.colors.surface }]}>
        <Dialog.Title style={AppText.title({ color: theme.colors.onSurface })}>{`Continue as ${name}?`}</Dialog.Title>
        <Dialog.Content>
          <Text style={AppText.body({ height: 1.4, color: theme.colors.onSurface })}>
            {`You will open the student portal in your browser, signed in as ${name} (${email}). Payments are completed on the web portal.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)} textColor={theme.veko.textButton.text}>
            Cancel
          </Button>
          <AdaptiveFilledButton onPressed={() => answer(true)}>Continue</AdaptiveFilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Confirms, asks the server for the address and opens it in the browser. Never fails towards
 * the caller: problems are told in a snack bar while the calling screen is still shown, and a
 * new address is asked for on every attempt.
 */
export async function vekoConfirmAndOpenWebHandoff(
  stillShown: StillShown | null,
  createHandoff: CreateHandoff,
  target: string,
  user: AuthUser,
): Promise<void> {
  const shown = stillShown ?? always;
  const name = user.name.trim() || user.email;
  const answer = await showOverlay<boolean>((close) =>
    vekoWrapDialogRoute(<HandoffDialog name={name} email={user.email} answer={close} />),
  );
  if (answer !== true || !shown()) return;
  // The address signs the browser in as this user: once their session has ended it opens nothing.
  const ticket = SessionScope.ticket();
  try {
    const result = await createHandoff(target);
    if (!SessionScope.isCurrent(ticket)) return;
    const raw = result?.url;
    const url = typeof raw === 'string' ? raw.trim() : raw === undefined || raw === null ? '' : String(raw).trim();
    // Only a web address goes to another app: an intent: or file: address would open whatever it names.
    if (url === '' || !isWebAddress(url)) throw new ApiException(WEB_HANDOFF_FAILED);
    const launched = await platform.urlLauncher.launchExternal(url);
    if (!launched && shown()) SnackBar.show(BROWSER_FAILED, { durationMs: 4000, ticket });
  } catch (error) {
    if (!shown()) return;
    SnackBar.show(actionFailureText(error), { ticket });
  }
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: Space.xxl },
});

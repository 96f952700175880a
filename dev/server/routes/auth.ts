// The sign-in family: password sign-in, e-mail code, session check, sign-out, password, device.
import type { DemoAccount } from '../demo_accounts';
import { json } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import { emailCodeMinutes } from '../session_store';
import { rejectInvalid, validationFailed } from '../validation';

/** The user object of the sign-in and session-check answers. */
export function userJson(account: DemoAccount): Record<string, unknown> {
  // Copies the roles array too, so changing an answer does not alter the account's own list.
  return { ...account.user, roles: [...account.user.roles] };
}

/** "otp@demo.veko" -> "ot•@demo.veko": two characters kept, one to eight bullets. */
export function maskEmail(email: string): string {
  // Text without exactly one "@" is returned as it came.
  const pieces = email.split('@');
  if (pieces.length !== 2) return email;
  const [local, domain] = pieces;
  const kept = [...local].slice(0, 2).join('');
  // Spreading counts code points, so a surrogate pair is one character. "employee" keeps "em" and
  // gets 8 - 2 = 6 bullets; "a" would get 0 and is raised to 1; a 20-character name would get 18
  // and is cut to 8.
  const bullets = Math.min(8, Math.max(1, [...local].length - [...kept].length));
  return `${kept}${'•'.repeat(bullets)}@${domain}`;
}

/**
 * Used for an unknown login and for a wrong password alike, so the answer does not tell which of
 * the two was wrong.
 */
const credentialsRefused = () =>
  validationFailed({ login: ['These credentials do not match our records.'] });

/**
 * Shared by login and resend. The code goes to the server's log, while the replies carry the
 * masked address and the lifetime.
 */
function sendEmailCode(ctx: RouteContext, account: DemoAccount) {
  const code = ctx.services.state.sessions.sendCode(account);
  ctx.services.log(
    `E-mail code for ${account.email}: ${code.code} (valid ${emailCodeMinutes} minutes)`,
  );
  return code;
}

export const authRoutes: RouteFamily = {
  name: 'auth',
  routes: [
    {
      method: 'POST',
      path: '/auth/login',
      auth: 'none',
      handle: (ctx) => {
        const invalid = rejectInvalid(ctx.input, {
          login: ['required', 'string'],
          password: ['required', 'string'],
        });
        if (invalid) return invalid;
        const sessions = ctx.services.state.sessions;
        const account = sessions.findAccount(String(ctx.input.login));
        if (!account || !sessions.checkPassword(account, String(ctx.input.password)))
          return credentialsRefused();
        // The token is handed out even when a code is still due: the client needs it to reach the
        // verify and resend routes, whose "pending" auth admits such a session.
        const session = sessions.issueToken(account, account.requiresEmailCode);
        const masked = maskEmail(account.email);
        if (account.requiresEmailCode) sendEmailCode(ctx, account);
        return json(200, {
          message: account.requiresEmailCode
            ? `We sent a 6-digit code to ${masked}. Enter it to finish signing in.`
            : 'Signed in.',
          token: session.token,
          token_type: 'Bearer',
          expires_at: new Date(session.expiresAt).toISOString(),
          user: userJson(account),
          roles: [...account.user.roles],
          mobile_otp_required: account.requiresEmailCode,
          otp_sent: account.requiresEmailCode,
          otp_expires_minutes: account.requiresEmailCode ? emailCodeMinutes : null,
          email_masked: account.requiresEmailCode ? masked : null,
        });
      },
    },
    {
      method: 'GET',
      path: '/auth/me',
      auth: 'pending',
      handle: (ctx) => {
        const session = sessionOf(ctx);
        // Reports the session's own flag, whereas login reports the account's setting, so this
        // turns false once the code is verified.
        return json(200, {
          user: userJson(session.account),
          roles: [...session.account.user.roles],
          mobile_otp_required: session.codePending,
        });
      },
    },
    {
      method: 'POST',
      path: '/auth/mobile/otp/verify',
      auth: 'pending',
      handle: (ctx) => {
        const invalid = rejectInvalid(ctx.input, {
          code: [
            'required',
            'string',
            {
              // The code is checked and compared as text, so leading zeros count: "012345" passes,
              // "12345" does not.
              check: (v) => (/^\d{6}$/.test(String(v)) ? null : 'The code field must be 6 digits.'),
            },
          ],
        });
        if (invalid) return invalid;
        const session = sessionOf(ctx);
        // Verifying again after success is answered with 200 and does not consult the stored code.
        if (!session.codePending)
          return json(200, { message: 'No code is needed for this session.', verified: true });
        const result = ctx.services.state.sessions.checkCode(
          session.account,
          String(ctx.input.code),
        );
        if (result === 'expired')
          return validationFailed({ code: ['The code has expired. Request a new one.'] });
        // Any result other than "ok" or "expired" ends here with the same message.
        if (result !== 'ok')
          return validationFailed({ code: ['The code you entered is incorrect.'] });
        // Set on the session, not the account: `requiresEmailCode` stays true, so the next login
        // asks for a code again.
        session.codePending = false;
        return json(200, { message: 'Code verified.', verified: true });
      },
    },
    {
      method: 'POST',
      path: '/auth/mobile/otp/resend',
      auth: 'pending',
      handle: (ctx) => {
        const session = sessionOf(ctx);
        // Checked before sending, so a completed session does not cause a new code to be made.
        if (!session.codePending)
          return json(422, { message: 'This session does not need a code.' });
        sendEmailCode(ctx, session.account);
        return json(200, {
          message: 'A new code was sent to your email.',
          otp_sent: true,
          otp_expires_minutes: emailCodeMinutes,
          email_masked: maskEmail(session.account.email),
        });
      },
    },
    {
      method: 'POST',
      path: '/auth/logout',
      auth: 'pending',
      handle: (ctx) => {
        // With "pending" auth, a user who has not entered the code yet can sign out too.
        ctx.services.state.sessions.revoke(sessionOf(ctx).token);
        return json(200, { message: 'Logged out.' });
      },
    },
    {
      method: 'POST',
      path: '/auth/change-password',
      auth: 'user',
      handle: (ctx) => {
        const session = sessionOf(ctx);
        const sessions = ctx.services.state.sessions;
        // The current password is checked as one of the validation rules, so a wrong one is
        // reported as an error on its field, and `setPassword` is not reached unless every rule
        // passes.
        const invalid = rejectInvalid(ctx.input, {
          current_password: [
            'required',
            'string',
            {
              check: (v) =>
                sessions.checkPassword(session.account, String(v))
                  ? null
                  : 'The password is incorrect.',
            },
          ],
          password: [
            'required',
            'string',
            { min: 8 },
            'confirmed',
            { different: 'current_password' },
          ],
        });
        if (invalid) return invalid;
        sessions.setPassword(session.account, String(ctx.input.password));
        return json(200, { message: 'Password changed.' });
      },
    },
    {
      method: 'POST',
      path: '/auth/device-token',
      auth: 'user',
      handle: (ctx) => {
        const invalid = rejectInvalid(ctx.input, {
          device_token: ['required', 'string', { max: 255 }],
          platform: ['required', 'string', { in: ['android', 'ios'] }],
          device_name: ['string', { max: 255 }],
          app_version: ['string', { max: 50 }],
        });
        if (invalid) return invalid;
        const state = ctx.services.state;
        const userId = sessionOf(ctx).account.user.id;
        const device = {
          user_id: userId,
          device_token: String(ctx.input.device_token),
          platform: String(ctx.input.platform),
          device_name: ctx.input.device_name == null ? null : String(ctx.input.device_name),
          app_version: ctx.input.app_version == null ? null : String(ctx.input.app_version),
          registered_at: new Date(state.now()).toISOString(),
        };
        // Registering the same token again for the same user replaces the old entry and moves it
        // to the end with a new time. The same token under another user id is a separate entry and
        // stays.
        state.devices = [
          ...state.devices.filter(
            (d) => !(d.user_id === userId && d.device_token === device.device_token),
          ),
          device,
        ];
        return json(200, { message: 'Device registered.' });
      },
    },
  ],
};

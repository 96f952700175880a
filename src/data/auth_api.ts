/**
 * The six sign-in endpoints, spoken directly over the HTTP layer: no GET joining and no
 * cold-start throttling; a refusal of an outdated build still reaches the update bootstrap.
 */
import { ApiConfig } from '../config/api_config';
import { vekoMobileClientHeaders } from '../config/mobile_client_headers';
import { AuthUser } from '../models/auth_user';
import { platform } from '../platform';
import { utf8Decode, type HttpMethod } from '../platform/http.types';
import { AuthApiException, isWebPageContentType, WebPageAnswerError } from './api_exception';
import { shortBodyMessage } from './error_texts';
import { isJsonMap, jsonValueText, present, type JsonMap } from './json_read';
import { handOverUpdateRefusal } from './self_update/mobile_app_update_bootstrap';

/**
 * Passed on so that callers can take the client and its error class from one module.
 */
export { AuthApiException };

/**
 * Built only when the answer had a non-empty token and a user object; the nullable texts are null
 * when the server left them out.
 */
export interface LoginResult {
  token: string;
  user: AuthUser;
  mobileOtpRequired: boolean;
  otpSent: boolean;
  otpExpiresMinutes: number;
  emailMasked: string | null;
  message: string | null;
}

export interface MeResult {
  user: AuthUser;
  mobileOtpRequired: boolean;
}

const AUTH_TIMEOUT_MS = 30_000;
const DEFAULT_OTP_MINUTES = 15;

/** A decimal integer in the value's text form, else 15. */
export function otpMinutesFrom(value: unknown): number {
  // Absence is tested apart from the value, so 0 is not mistaken for missing.
  if (!present(value)) return DEFAULT_OTP_MINUTES;
  const text = jsonValueText(value).trim();
  // The pattern covers the whole text: " 20 " gives 20 after the trim, while "10.5" and "1e3" give
  // 15. The size of the number is not limited.
  return /^[+-]?\d+$/.test(text) ? Number(text) : DEFAULT_OTP_MINUTES;
}

interface DecodedBody {
  /** The body parsed as JSON (any value); an empty body did not. */
  isJson: boolean;
  /**
   * Empty for an empty body; for a body that is no JSON object, the raw text under "message", so
   * looking up "code" finds nothing.
   */
  map: JsonMap;
  /** The message a failure may carry: a JSON "message", or a short plain body. */
  failureMessage: string | null;
}

/**
 * Never throws on malformed text; the caller decides from isJson and the status whether the body
 * is acceptable.
 */
function decode(raw: string): DecodedBody {
  if (raw.trim() === '') return { isJson: false, map: {}, failureMessage: null };
  let value: unknown;
  // A separate flag is needed because the body "null" parses correctly to null, so the value alone
  // cannot show whether parsing worked.
  let parsed = true;
  try {
    value = JSON.parse(raw);
  } catch {
    parsed = false;
  }
  if (parsed && isJsonMap(value)) {
    const message = present(value.message) ? jsonValueText(value.message) : null;
    // A blank message becomes null, which lets the endpoint's fallback text take over.
    return { isJson: true, map: value, failureMessage: message !== null && message.trim() !== '' ? message : null };
  }
  // An error page of the web server is no sentence for the sign-in page.
  return { isJson: parsed, map: { message: raw }, failureMessage: shortBodyMessage(raw) };
}

/** The user object with the answer's top-level "roles" laid over it. */
function userObject(answer: JsonMap): JsonMap | null {
  if (!isJsonMap(answer.user)) return null;
  // Copied because roles, and in me the name, are written onto it; the decoded answer stays as
  // received.
  const copy: JsonMap = { ...answer.user };
  // Top-level roles replace those inside the user; if absent or null, the user's own remain.
  if (present(answer.roles)) copy.roles = answer.roles;
  return copy;
}

/**
 * Holds no session: the caller passes the token with each call that needs one.
 */
export class AuthApi {
  /**
   * Shared path of all the calls. It resolves with the answer's map only for a 2xx status and an
   * acceptable body; transport errors pass through unchanged.
   */
  private async send(
    method: HttpMethod,
    path: string,
    fallback: string,
    options: { token?: string | null; body?: Readonly<Record<string, string>> } = {},
  ): Promise<JsonMap> {
    const headers: (readonly [string, string])[] = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ...(await vekoMobileClientHeaders()),
    ];
    // A null, missing or empty token sends no Authorization header at all; login relies on this.
    if (options.token) headers.push(['Authorization', `Bearer ${options.token}`]);
    const response = await platform.http.request({
      method,
      url: ApiConfig.uri(path),
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      timeoutMs: AUTH_TIMEOUT_MS,
    });
    const text = utf8Decode(response.body);
    const success = response.status >= 200 && response.status <= 299;
    const contentType = response.headers['content-type'];
    const { isJson, map, failureMessage } = decode(text);
    // A network's sign-in page answering in the server's place is no sign-in and no session.
    if (success && text.trim() !== '' && (isWebPageContentType(contentType) || !isJson)) {
      // Any non-empty 2xx body that is not JSON ends here, as does JSON labelled as a web page. An
      // empty one passes as an empty map, which is enough for logout.
      throw new WebPageAnswerError(response.status, contentType ?? '');
    }
    if (!success) {
      // Must come before the throw, or the update bootstrap would not hear of the refusal.
      handOverUpdateRefusal(response.status, present(map.code) ? jsonValueText(map.code) : null, text);
      throw new AuthApiException(failureMessage ?? `${fallback} (${response.status})`, response.status);
    }
    return map;
  }

  async login(login: string, password: string): Promise<LoginResult> {
    const answer = await this.send('POST', '/auth/login', 'Login failed', {
      body: { login: login.trim(), password },
    });
    const token = present(answer.token) ? jsonValueText(answer.token) : '';
    const user = userObject(answer);
    // Thrown without a status, which separates an unusable answer from a refusal by the server.
    if (token === '' || user === null) {
      throw new AuthApiException('Login succeeded but token/user missing.');
    }
    return {
      token,
      user: AuthUser.fromJson(user),
      mobileOtpRequired: answer.mobile_otp_required === true,
      otpSent: answer.otp_sent === true,
      otpExpiresMinutes: otpMinutesFrom(answer.otp_expires_minutes),
      emailMasked: present(answer.email_masked) ? jsonValueText(answer.email_masked) : null,
      message: present(answer.message) ? jsonValueText(answer.message) : null,
    };
  }

  async me(token: string): Promise<MeResult> {
    const answer = await this.send('GET', '/auth/me', 'Session check failed', { token });
    const user = userObject(answer);
    if (user === null) throw new AuthApiException('Invalid /auth/me response.');
    const name = present(user.name) ? jsonValueText(user.name) : '';
    if (name === '') {
      if (present(user.email)) {
        const email = jsonValueText(user.email);
        const at = email.indexOf('@');
        user.name = at >= 0 ? email.slice(0, at) : email;
      } else {
        user.name = 'User';
      }
    }
    return { user: AuthUser.fromJson(user), mobileOtpRequired: answer.mobile_otp_required === true };
  }

  async verifyMobileOtp(code: string, token: string): Promise<void> {
    // The answer is not read: resolving means the code was accepted, and a refusal rejects.
    await this.send('POST', '/auth/mobile/otp/verify', 'Could not verify code', {
      token,
      body: { code: code.trim() },
    });
  }

  /** The new validity of the code in minutes. */
  async resendMobileOtp(token: string): Promise<number> {
    const answer = await this.send('POST', '/auth/mobile/otp/resend', 'Could not resend code', { token });
    return otpMinutesFrom(answer.otp_expires_minutes);
  }

  async logout(token: string): Promise<void> {
    await this.send('POST', '/auth/logout', 'Logout failed', { token });
  }

  async changePassword(
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
    token: string,
  ): Promise<void> {
    // All three passwords go out untrimmed, and whether the confirmation matches is not checked
    // here.
    await this.send('POST', '/auth/change-password', 'Could not change password', {
      token,
      body: { current_password: currentPassword, password, password_confirmation: passwordConfirmation },
    });
  }
}

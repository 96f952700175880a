import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { DemoAccount } from './demo_accounts';

export const sessionDays = 7;
export const emailCodeMinutes = 15;

export interface TokenSession {
  token: string;
  account: DemoAccount;
  issuedAt: number;
  expiresAt: number;
  /** Issued by a sign-in that still waits for the e-mail code. */
  codePending: boolean;
}

export interface EmailCode {
  code: string;
  sentAt: number;
  expiresAt: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

// Cheap parameters: this is a local test server, yet passwords still never sit in memory as text.
const hashPassword = (password: string, salt: Buffer = randomBytes(16)): PasswordHash => ({
  salt,
  hash: scryptSync(password, salt, 32, { N: 1024 }),
});

/** Accounts, bearer tokens and e-mail codes, all in memory. */
export class SessionStore {
  private readonly byEmail = new Map<string, DemoAccount>();
  private readonly passwords = new Map<number, PasswordHash>();
  private readonly tokens = new Map<string, TokenSession>();
  /** Every token issued since the reset and whom to, revoked or not: the request log names them. */
  private readonly issued = new Map<string, string>();
  private readonly codes = new Map<number, EmailCode>();
  /** Accounts whose rights a test changed, by user id, until reset. */
  private readonly changed = new Map<number, DemoAccount>();
  private tokenCounter = 0;

  constructor(
    private readonly accounts: readonly DemoAccount[],
    private readonly defaultPassword: string,
    private readonly now: () => number,
  ) {
    this.reset();
  }

  reset(): void {
    this.byEmail.clear();
    this.passwords.clear();
    this.tokens.clear();
    this.issued.clear();
    this.codes.clear();
    this.changed.clear();
    for (const account of this.accounts) {
      this.byEmail.set(account.email.toLowerCase(), account);
      this.passwords.set(account.user.id, hashPassword(this.defaultPassword));
    }
  }

  findAccount(emailOrId: string | number): DemoAccount | null {
    if (typeof emailOrId === 'number')
      return this.changed.get(emailOrId) ?? this.accounts.find((a) => a.user.id === emailOrId) ?? null;
    return this.byEmail.get(emailOrId.trim().toLowerCase()) ?? null;
  }

  /** The account as changed (its rights): for the next sign-in and every live token of its user. */
  replaceAccount(account: DemoAccount): void {
    this.changed.set(account.user.id, account);
    this.byEmail.set(account.email.toLowerCase(), account);
    for (const session of this.tokens.values()) {
      if (session.account.user.id === account.user.id) session.account = account;
    }
  }

  /** Every live token of the user needs the e-mail code again (a new one is sent); how many there were. */
  requireCodeAgain(account: DemoAccount): number {
    let live = 0;
    for (const session of this.tokens.values()) {
      if (session.account.user.id !== account.user.id) continue;
      session.codePending = true;
      live += 1;
    }
    return live;
  }

  checkPassword(account: DemoAccount, password: string): boolean {
    const stored = this.passwords.get(account.user.id);
    return !!stored && timingSafeEqual(stored.hash, hashPassword(password, stored.salt).hash);
  }

  setPassword(account: DemoAccount, password: string): void {
    this.passwords.set(account.user.id, hashPassword(password));
  }

  issueToken(account: DemoAccount, codePending: boolean): TokenSession {
    const issuedAt = this.now();
    // Sanctum's shape: a row id, a bar and a random secret.
    const token = `${++this.tokenCounter}|${randomBytes(30).toString('base64url')}`;
    const session: TokenSession = {
      token,
      account,
      issuedAt,
      expiresAt: issuedAt + sessionDays * 24 * 3600 * 1000,
      codePending,
    };
    this.tokens.set(token, session);
    this.issued.set(token, account.email);
    return session;
  }

  /** The e-mail of the account the token was issued to, also once revoked or expired; null for a token never issued. */
  issuedTo(token: string): string | null {
    return this.issued.get(token) ?? null;
  }

  /** The live session of a token; an expired one is forgotten. */
  session(token: string): TokenSession | null {
    const session = this.tokens.get(token);
    if (!session) return null;
    if (this.now() >= session.expiresAt) {
      this.tokens.delete(token);
      return null;
    }
    return session;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  sendCode(account: DemoAccount): EmailCode {
    const sentAt = this.now();
    const code: EmailCode = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt,
      expiresAt: sentAt + emailCodeMinutes * 60 * 1000,
    };
    this.codes.set(account.user.id, code);
    return code;
  }

  lastCode(account: DemoAccount): EmailCode | null {
    return this.codes.get(account.user.id) ?? null;
  }

  /** A right code is used up; a wrong one leaves the code in place for another try. */
  checkCode(account: DemoAccount, code: string): CodeCheck {
    const sent = this.codes.get(account.user.id);
    if (!sent) return 'none';
    if (this.now() >= sent.expiresAt) return 'expired';
    const a = Buffer.from(sent.code);
    const b = Buffer.from(code);
    if (a.length !== b.length || !timingSafeEqual(a, b)) return 'wrong';
    this.codes.delete(account.user.id);
    return 'ok';
  }
}

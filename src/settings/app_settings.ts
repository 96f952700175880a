/**
 * The user's app preferences and two pieces of session bookkeeping (the last full sign-in and
 * the unlock-needed mark), kept in shared preferences and announced to listeners on change.
 */
import { useSyncExternalStore } from 'react';
import { platform } from '../platform';

export type ThemeMode = 'system' | 'light' | 'dark';
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export enum AppFontSize {
  small = 0,
  normal = 1,
  large = 2,
}

/** The linear text scale the app applies for a size. */
export function appFontScale(size: AppFontSize): number {
  switch (size) {
    case AppFontSize.small:
      return 0.9;
    case AppFontSize.large:
      return 1.15;
    default:
      return 1.0;
  }
}

export const SettingsKeys = {
  themeMode: 'veko_theme_mode',
  fontSize: 'veko_font_size',
  biometricEnabled: 'veko_biometric_enabled',
  lockOnExit: 'veko_lock_on_exit',
  needsUnlock: 'veko_needs_unlock',
  signedInAt: 'veko_signed_in_at',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
const SESSION_DAYS = 7;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time without a zone offset: "2025-03-04T09:05:07.120". */
export function formatLocalIsoDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * An ISO-8601 date-time: a local one without offset, or one with "Z" or an offset. Null for any
 * other text or an impossible date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/.exec(
      text.trim(),
    );
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
    // Reject rolled-over values such as a 31st of February.
    if (date.getMonth() !== parts[1] || date.getDate() !== parts[2] || date.getHours() !== parts[3]) {
      return null;
    }
  } else {
    let utc = Date.UTC(...parts);
    const check = new Date(utc);
    if (check.getUTCMonth() !== parts[1] || check.getUTCDate() !== parts[2]) return null;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      utc -= sign * offset * 60_000;
    }
    date = new Date(utc);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

export type AppSettingsListener = () => void;

export class AppSettings {
  private static current: AppSettings | null = null;

  static get instance(): AppSettings {
    if (!AppSettings.current) AppSettings.current = new AppSettings();
    return AppSettings.current;
  }

  /** A fresh instance with the construction values (tests). */
  static resetForTests(): void {
    AppSettings.current = null;
  }

  themeMode: ThemeMode = 'system';
  fontSize: AppFontSize = AppFontSize.normal;
  biometricEnabled = false;
  lockOnExit = false;
  signedInAt: Date | null = null;
  needsUnlock = false;

  private readonly listeners = new Set<AppSettingsListener>();
  /** Moves on with every announced change; the snapshot React reads. */
  private version = 0;

  private constructor() {}

  addListener(listener: AppSettingsListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: AppSettingsListener): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: returns the function that unsubscribes. */
  readonly subscribe = (listener: AppSettingsListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    [...this.listeners].forEach((listener) => listener());
  }

  async load(): Promise<void> {
    const prefs = platform.preferences;
    const theme = await prefs.getInt(SettingsKeys.themeMode);
    this.themeMode = theme !== null && THEME_MODES[theme] !== undefined ? THEME_MODES[theme] : 'system';
    const font = await prefs.getInt(SettingsKeys.fontSize);
    this.fontSize = font === 0 || font === 1 || font === 2 ? (font as AppFontSize) : AppFontSize.normal;
    this.biometricEnabled = (await prefs.getBool(SettingsKeys.biometricEnabled)) ?? false;
    this.lockOnExit = (await prefs.getBool(SettingsKeys.lockOnExit)) ?? false;
    this.needsUnlock = (await prefs.getBool(SettingsKeys.needsUnlock)) ?? false;
    const signedIn = await prefs.getString(SettingsKeys.signedInAt);
    this.signedInAt = signedIn === null ? null : parseIsoDateTime(signedIn);
    this.notify();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    await platform.preferences.setInt(SettingsKeys.themeMode, THEME_MODES.indexOf(mode));
    this.notify();
  }

  async setFontSize(size: AppFontSize): Promise<void> {
    this.fontSize = size;
    await platform.preferences.setInt(SettingsKeys.fontSize, size);
    this.notify();
  }

  async setBiometricEnabled(on: boolean): Promise<void> {
    this.biometricEnabled = on;
    await platform.preferences.setBool(SettingsKeys.biometricEnabled, on);
    this.notify();
  }

  async setLockOnExit(on: boolean): Promise<void> {
    this.lockOnExit = on;
    await platform.preferences.setBool(SettingsKeys.lockOnExit, on);
    this.notify();
  }

  /** A full sign-in: the seven days start again and no unlock is pending. */
  async markSignedIn(): Promise<void> {
    const now = new Date();
    this.signedInAt = now;
    this.needsUnlock = false;
    await platform.preferences.setString(SettingsKeys.signedInAt, formatLocalIsoDateTime(now));
    await platform.preferences.setBool(SettingsKeys.needsUnlock, false);
    this.notify();
  }

  /**
   * The session ended. Biometric unlock and lock-on-exit were the user's own choice: the next
   * person to sign in on this device must not unlock with the last one's fingerprint.
   */
  async clearSessionMeta(): Promise<void> {
    this.signedInAt = null;
    this.needsUnlock = false;
    this.biometricEnabled = false;
    this.lockOnExit = false;
    this.notify();
    await platform.preferences.remove(SettingsKeys.signedInAt);
    await platform.preferences.setBool(SettingsKeys.needsUnlock, false);
    await platform.preferences.setBool(SettingsKeys.biometricEnabled, false);
    await platform.preferences.setBool(SettingsKeys.lockOnExit, false);
  }

  async markNeedsUnlock(): Promise<void> {
    this.needsUnlock = true;
    await platform.preferences.setBool(SettingsKeys.needsUnlock, true);
    this.notify();
  }

  async clearNeedsUnlock(): Promise<void> {
    this.needsUnlock = false;
    await platform.preferences.setBool(SettingsKeys.needsUnlock, false);
    this.notify();
  }

  /** No sign-in time, or seven or more whole days since it. A time in the future never expires. */
  get sessionExpired(): boolean {
    if (this.signedInAt === null) return true;
    const days = Math.trunc((Date.now() - this.signedInAt.getTime()) / DAY_MS);
    return days >= SESSION_DAYS;
  }
}

/** Re-renders the calling component whenever a setting changes; returns the settings. */
export function useAppSettings(): AppSettings {
  const settings = AppSettings.instance;
  useSyncExternalStore(settings.subscribe, settings.getVersion, settings.getVersion);
  return settings;
}

/**
 * Tells the app's own trips to a system screen (camera, scanner, file picker, permission and
 * biometric prompts, the browser or another app opened from here) from the user leaving the
 * app. The app root does not lock for such a pause, so the page the user was filling in stays.
 *
 * The device services that open such screens are wrapped once at start, so every caller is
 * covered without knowing about it.
 */
import { overridePlatform, platform, type Platform } from '../../platform';

/**
 * The time of a hand-off to another app: a pause this soon after it belongs to it, and so does
 * the time away up to this long after that pause. The lock itself has no delay (it locks as the
 * app leaves), so a user who stays away longer is back as from any other trip and finds it locked.
 */
export const HAND_OFF_WINDOW_MS = 5_000;

let open = 0;
let lastHandOffAt: number | null = null;
/** When the pause that a hand-off owned began; null when the app is in front or left by the user. */
let handOffPauseAt: number | null = null;
const wrappers = new WeakSet<object>();

type Kind = 'awaited' | 'handOff';

/** `awaited`: the screen is up while the call runs; `handOff`: the call returns once the other app starts. */
const GUARDED: readonly (readonly [keyof Platform, readonly string[], Kind])[] = [
  ['camera', ['takePhoto', 'scanDocument'], 'awaited'],
  ['filePicker', ['pick'], 'awaited'],
  ['biometrics', ['authenticate'], 'awaited'],
  ['permissions', ['request'], 'awaited'],
  ['geolocation', ['requestPermission'], 'awaited'],
  ['localNotifications', ['requestPermission'], 'awaited'],
  ['fileOpener', ['open'], 'handOff'],
  ['urlLauncher', ['launchExternal'], 'handOff'],
];

/** Whether another app took over: launches answer false, file openers a status, when none did. */
function handedOff(result: unknown): boolean {
  if (result === false) return false;
  if (result !== null && typeof result === 'object' && 'status' in result) {
    return (result as { status: unknown }).status === 'done';
  }
  return true;
}

function wrap(service: object, methods: readonly string[], kind: Kind): object {
  const wrapper = Object.create(service) as Record<string, unknown>;
  for (const name of methods) {
    if (typeof (service as Record<string, unknown>)[name] !== 'function') continue;
    // Looked up at each call, so the service keeps its own method (and a test's stand-in).
    const call = (args: unknown[]) =>
      ((service as Record<string, unknown>)[name] as (...a: unknown[]) => Promise<unknown>).apply(service, args);
    wrapper[name] = (...args: unknown[]) =>
      kind === 'awaited' ? SystemScreenGuard.during(() => call(args)) : SystemScreenGuard.handOff(() => call(args));
  }
  wrappers.add(wrapper);
  return wrapper;
}

export const SystemScreenGuard = {
  /** Runs work that keeps a system screen up until it ends. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    open += 1;
    try {
      return await work();
    } finally {
      open -= 1;
    }
  },

  /** Runs work that opens another app and returns; the pause that follows is ours. */
  async handOff<T>(work: () => Promise<T>): Promise<T> {
    const before = lastHandOffAt;
    lastHandOffAt = Date.now();
    let opened = true;
    try {
      const result = await work();
      opened = handedOff(result);
      return result;
    } finally {
      // Nothing took the address or the file: a pause that follows is the user leaving.
      lastHandOffAt = opened ? Date.now() : before;
    }
  },

  /** Asked when the app goes to the background: true when the app itself sent the user away. */
  ownsPause(): boolean {
    handOffPauseAt = null;
    if (open > 0) return true;
    if (lastHandOffAt === null || Date.now() - lastHandOffAt > HAND_OFF_WINDOW_MS) return false;
    handOffPauseAt = Date.now();
    return true;
  },

  /**
   * Back in front: a later pause is judged afresh. True when the pause was a hand-off's and the
   * user stayed away longer than it: the return then locks as leaving the app would have.
   */
  resumed(): boolean {
    const late = handOffPauseAt !== null && Date.now() - handOffPauseAt > HAND_OFF_WINDOW_MS;
    lastHandOffAt = null;
    handOffPauseAt = null;
    return late;
  },

  /** Wraps the device services that open system screens (once per service object). */
  install(): void {
    const replaced: Partial<Record<keyof Platform, unknown>> = {};
    for (const [key, methods, kind] of GUARDED) {
      const service = platform[key] as object;
      if (wrappers.has(service)) continue;
      replaced[key] = wrap(service, methods, kind);
    }
    overridePlatform(replaced as Partial<Platform>);
  },

  resetForTests(): void {
    open = 0;
    lastHandOffAt = null;
    handOffPauseAt = null;
  },
};

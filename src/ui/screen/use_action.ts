/**
 * The one way a page writes: a busy state that disables the control, one request per tap, the
 * failure told in a snack bar (the server's message, else the described error), the success
 * text (a fixed one, or the answer's "message" with a fallback: pages never read the message
 * themselves), and the reload of the screens and keys the change touches. The page writes no busy
 * flag and no catch of its own.
 *
 * @example
 * const cancel = useAction((id: number) => api.cancelLeave(id), {
 *   confirm: () => showConfirm({ title: 'Cancel leave?', confirmLabel: 'Cancel leave' }),
 *   success: 'Leave cancelled',
 *   reloads: () => [screen, screenReload(employeeScreens.dashboard, api)],
 * });
 * <Button disabled={cancel.busy} onPress={() => void cancel.run(item.id)}>Cancel</Button>
 * const save = useAction((body: JsonMap) => api.updateProfile(body), { success: serverMessage('Saved') });
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { actionFailureText } from '../../data/error_texts';
import { isJsonMap, textOf, type JsonMap } from '../../data/json_read';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { SessionEndedError, SessionScope } from '../../data/session_scope';
import { SnackBar } from '../../adaptive/snack_bar';
import { useRouteKey } from '../../adaptive/route_observer';
import { VekoRootNav } from '../../navigation/root_nav';

/**
 * Thrown by a send that first asks the user for something (a reason, notes) and was declined:
 * nothing was sent and nothing is told. Asking inside the send keeps the control busy while the
 * question is open, so a second tap cannot open a second one.
 */
export class ActionCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'ActionCancelled';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A shown screen (reloaded in place) or a key with its fetch (reloaded into the cache). */
export type ReloadTarget =
  | { refresh(options: { quiet: true }): Promise<unknown> }
  | { key: string; fetch: () => Promise<JsonMap> };

/** The answer's "message" when it has text, else the fallback (null: nothing is shown). */
export interface ServerMessage {
  readonly serverMessage: true;
  readonly fallback: string | null;
}

/** What the snack bar says after success: a fixed text, the server's message, or nothing (null or ""). */
export type SuccessText = string | ServerMessage | null;

/** The server's message of the answer, else `fallback`: `success: serverMessage('Saved')`. */
export function serverMessage(fallback: string | null): ServerMessage {
  return { serverMessage: true, fallback };
}

/**
 * The text of a success: a server's "message" counts when it is text or a number with something
 * left after trimming; an answer that is no object, or a message of any other kind, gives the fallback.
 */
export function successText(answer: unknown, success: SuccessText | undefined): string | null {
  if (success === undefined || success === null || typeof success === 'string') return success ?? null;
  return (isJsonMap(answer) ? textOf(answer.message) : '') || success.fallback;
}

export interface ActionOptions<Args extends readonly unknown[], R> {
  /**
   * Asked first (an irreversible action); anything but true sends nothing. The send and these
   * options are taken when the answer comes, so what goes is what the page shows then.
   */
  confirm?: (...args: Args) => Promise<boolean | null>;
  /**
   * What the question names of the page (a title, a count): when it differs once the answer
   * comes (the page changed under the open question), the question is asked again.
   */
  confirmNames?: (...args: Args) => unknown;
  /**
   * The snack bar after success: a text, the answer's "message" with a fallback (`serverMessage`),
   * or either chosen from the answer; null or "" for none.
   */
  success?: SuccessText | ((result: R, ...args: Args) => SuccessText);
  /** What the change touches; reloaded after success, before the control is enabled again. */
  reloads?: (result: R, ...args: Args) => readonly (ReloadTarget | null | undefined | false)[];
  /**
   * Runs after success and the reloads (close a dialog, refresh badges), only while the page is
   * still shown; a page that closes itself pops its own route (`VekoRootNav.pop(result, { route })`).
   */
  onSuccess?: (result: R, ...args: Args) => void | Promise<void>;
  /** The failure's text; the default is the server's message, else the described error. Null shows nothing. */
  failureText?: (error: unknown) => string | null;
  /** Runs after a failure was told (restore an optimistic state). */
  onFailure?: (error: unknown, ...args: Args) => void;
}

export type ActionOutcome<R> =
  | { readonly status: 'done'; readonly value: R }
  | { readonly status: 'failed'; readonly error: unknown }
  /** Not sent: another run was busy, the confirmation was declined, or the page had gone. */
  | { readonly status: 'skipped' };

export interface Action<Args extends readonly unknown[], R> {
  readonly busy: boolean;
  run(...args: Args): Promise<ActionOutcome<R>>;
}

export { actionFailureText };

async function reloadTarget(target: ReloadTarget): Promise<void> {
  if ('refresh' in target) {
    await target.refresh({ quiet: true });
    return;
  }
  // Kept only for the user who acted, and never over a later answer of the key.
  const ticket = VekoScreenCache.begin(target.key);
  try {
    const payload = await target.fetch();
    if (payload !== null && payload !== undefined) VekoScreenCache.commit(ticket, payload);
  } catch {
    // The key refreshes itself when its screen opens.
  }
}

export function useAction<Args extends readonly unknown[], R>(
  send: (...args: Args) => Promise<R>,
  options: ActionOptions<Args, R> = {},
): Action<Args, R> {
  const [busy, setBusy] = useState(false);
  // The guard is a ref: two taps in one frame both see the state from before the first.
  const running = useRef(false);
  const mounted = useRef(true);
  const routeKey = useRouteKey();
  const routeRef = useRef(routeKey);
  const latest = useRef({ send, options });
  useEffect(() => {
    latest.current = { send, options };
    routeRef.current = routeKey;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Asked again while what the question names changed under it, so the yes is for what is sent.
  const confirmed = useCallback(async (args: Args): Promise<boolean> => {
    for (;;) {
      const { confirm, confirmNames } = latest.current.options;
      if (confirm === undefined) return true;
      const asked = confirmNames === undefined ? '' : JSON.stringify(confirmNames(...args) ?? null);
      let answer: boolean | null = null;
      try {
        answer = await confirm(...args);
      } catch {
        answer = null;
      }
      if (answer !== true || !mounted.current) return false;
      const names = latest.current.options.confirmNames;
      if ((names === undefined ? '' : JSON.stringify(names(...args) ?? null)) === asked) return true;
    }
  }, []);

  const run = useCallback(async (...args: Args): Promise<ActionOutcome<R>> => {
    if (running.current) return { status: 'skipped' };
    running.current = true;
    setBusy(true);
    // An answer that lands after the session it was sent in has ended does nothing more: no
    // text, no reload without a token, no navigation of pages that are gone.
    const ticket = SessionScope.ticket();
    const sessionEnded = () => SessionScope.hasEnded(ticket);
    try {
      if (latest.current.options.confirm !== undefined && !(await confirmed(args))) return { status: 'skipped' };
      // Taken after the confirmation: a read that landed while it was open is what goes.
      const { send: sendNow, options: opts } = latest.current;
      let value: R;
      try {
        value = await sendNow(...args);
      } catch (error) {
        if (error instanceof ActionCancelled) return { status: 'skipped' };
        // Its session ended before it went (or before its answer came): nothing to tell.
        if (error instanceof SessionEndedError) {
          opts.onFailure?.(error, ...args);
          return { status: 'skipped' };
        }
        if (mounted.current) {
          const text =
            opts.failureText !== undefined ? opts.failureText(error) : actionFailureText(error);
          if (text !== null && text !== '') SnackBar.show(text, { ticket });
        }
        opts.onFailure?.(error, ...args);
        return { status: 'failed', error };
      }
      if (sessionEnded()) return { status: 'done', value };
      const text = successText(value, typeof opts.success === 'function' ? opts.success(value, ...args) : opts.success);
      if (mounted.current && text !== null && text !== '')
        SnackBar.show(text, { ticket });
      const targets = (opts.reloads?.(value, ...args) ?? []).filter((t): t is ReloadTarget =>
        Boolean(t),
      );
      await Promise.all(targets.map((target) => reloadTarget(target).catch(() => undefined)));
      // A page left while its request ran does nothing more: what it would pop or replace is
      // another page by now.
      const route = routeRef.current;
      if (!mounted.current || sessionEnded() || (route !== null && !VekoRootNav.isRouteOpen(route))) return { status: 'done', value };
      try {
        await opts.onSuccess?.(value, ...args);
      } catch (error) {
        if (mounted.current) SnackBar.show(actionFailureText(error), { ticket });
      }
      return { status: 'done', value };
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [confirmed]);

  return { busy, run };
}

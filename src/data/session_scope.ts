/**
 * Which session an effect belongs to, and whether the server has confirmed it yet.
 *
 * A session opens when a user's portal opens (the screen cache is bound to the user) and ends at
 * sign-out, a refused token or expiry, or when another user's session replaces it. A lock is no
 * end: the same user unlocks into the same session, and what they typed may still be saved.
 * Whatever an answer does (a reminder, a popup, a file, a snack bar, navigation) it does only
 * while the session it started under is still the current one: take a ticket before the
 * request, check it after the answer.
 *
 * A session opened from the stored user waits for the server's check; the background work that
 * writes under the stored token (field-work flush, device-token registration) waits with it, and
 * is woken only once the check's outcome has been applied.
 */

export interface SessionTicket {
  readonly id: number;
}

/**
 * Work of a session that has ended: its request was never sent, or its answer is not handed
 * back. There is nothing to tell: the user it was for has gone.
 */
export class SessionEndedError extends Error {
  constructor(
    /** The request had gone out (its answer came after the end): the server may have done it. */
    readonly sent = false,
  ) {
    super('The session this request belongs to has ended.');
    this.name = 'SessionEndedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

let currentId = 0;
let open = false;
/** Whose session is open ("u" + user id), when the caller said. */
let currentOwner: string | undefined;
let awaitingCheck = false;
let checkWaiters: { id: number; wake: (ok: boolean) => void }[] = [];

function wakeCheckWaiters(confirmed: boolean): void {
  const waiters = checkWaiters;
  checkWaiters = [];
  for (const waiter of waiters) waiter.wake(confirmed && open && waiter.id === currentId);
}

export const SessionScope = {
  /**
   * A user's session starts (or another user's replaces it): every earlier ticket is stale. The
   * same owner's open session goes on (an unlock, a check that confirmed the same user).
   */
  begin(owner?: string): void {
    if (open && owner !== undefined && owner === currentOwner) return;
    currentId += 1;
    open = true;
    currentOwner = owner;
    // Waiters of the session before learn that it is gone; a check still owed stays owed.
    const stale = checkWaiters.filter((waiter) => waiter.id !== currentId);
    checkWaiters = checkWaiters.filter((waiter) => waiter.id === currentId);
    stale.forEach((waiter) => waiter.wake(false));
  },

  /** Sign-out, refused token, expiry: nothing started before acts any more. */
  end(): void {
    currentId += 1;
    open = false;
    currentOwner = undefined;
    awaitingCheck = false;
    wakeCheckWaiters(false);
  },

  get isOpen(): boolean {
    return open;
  },

  /** The current session's ticket, or null when none is open. */
  ticket(): SessionTicket | null {
    return open ? { id: currentId } : null;
  },

  /**
   * A ticket was taken (some session was open) and that session is over. Work begun with no
   * session open (a test, a start without a user) is not judged by it.
   */
  hasEnded(ticket: SessionTicket | null | undefined): boolean {
    return ticket !== null && ticket !== undefined && !SessionScope.isCurrent(ticket);
  },

  /** Whether the session the ticket was taken in is still the current, open one. */
  isCurrent(ticket: SessionTicket | null | undefined): boolean {
    return ticket !== null && ticket !== undefined && open && ticket.id === currentId;
  },

  /** The session was opened from the stored user; its check with the server is still owed. */
  holdForCheck(): void {
    awaitingCheck = true;
  },

  /**
   * The server's answer to the check is in place. Confirmed (the same user, or a fresh sign-in):
   * the waiting work goes on. Otherwise (a check that asks for the e-mail code) it is called off,
   * and later work waits on until the code confirms the session or the session ends. A refusal
   * and another user end or replace the session, which calls the waiting work off too.
   */
  checkAnswered(confirmed: boolean): void {
    if (!awaitingCheck) return;
    if (confirmed) awaitingCheck = false;
    wakeCheckWaiters(confirmed);
  },

  get awaitingCheck(): boolean {
    return awaitingCheck;
  },

  /**
   * Resolves true once the current session needs no check (at once when it needs none), false
   * when no session is open or it ends first.
   */
  whenChecked(): Promise<boolean> {
    if (!open) return Promise.resolve(false);
    if (!awaitingCheck) return Promise.resolve(true);
    const id = currentId;
    return new Promise<boolean>((wake) => checkWaiters.push({ id, wake }));
  },

  /** Back to the process-start state (tests). */
  resetForTests(): void {
    SessionScope.end();
  },
};

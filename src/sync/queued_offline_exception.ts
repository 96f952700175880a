/**
 * Thrown instead of a result when field work could not reach the server and was queued in the
 * offline outbox. Screens catch it by type and say the work was saved offline.
 */
export class VekoQueuedOfflineException extends Error {
  /** The one instance that is thrown. */
  static readonly instance = new VekoQueuedOfflineException();

  private constructor() {
    super('Saved offline.');
    this.name = 'VekoQueuedOfflineException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** What the staff screens show when their work was queued. */
export const SAVED_OFFLINE_TEXT =
  'Saved offline. It will upload automatically when you are back online.';

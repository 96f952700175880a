/** A request the server refused, or a failure the app raises with a sentence of its own. */
export class ApiException extends Error {
  /** Null when app code raised it with a message only. */
  readonly statusCode: number | null;
  /** The server's error code from the body's "code". */
  readonly code: string | null;

  constructor(message: string, statusCode: number | null = null, code: string | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
    // Keeps instanceof working when the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  get isMobileAppUpdateRequired(): boolean {
    return this.statusCode === 426 || this.code === 'mobile_app_update_required';
  }

  /** The text form is the message alone: what a user may be shown. */
  override toString(): string {
    return this.message;
  }
}

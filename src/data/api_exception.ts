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

/** The failure of a sign-in call. `statusCode` is null for failures the app raises itself. */
export class AuthApiException extends Error {
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'AuthApiException';
    this.statusCode = statusCode;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** A content type that names a page, not data: what a captive portal or a proxy answers with. */
export function isWebPageContentType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').toLowerCase().split(';')[0].trim();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

/**
 * A 2xx answer that is not the server's JSON: a login page of a Wi-Fi network or a proxy's page
 * (the client follows redirects). The request may never have reached the server, so nothing it
 * asked for counts as done; callers keep the work as they do for a lost connection.
 */
export class WebPageAnswerError extends Error {
  readonly statusCode: number;
  readonly contentType: string;

  constructor(statusCode: number, contentType: string) {
    super('The network answered with a web page instead of the college server.');
    this.name = 'WebPageAnswerError';
    this.statusCode = statusCode;
    this.contentType = contentType;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** What a byte download says when its 2xx answer held no file and no message of the server's. */
export const NOT_THE_FILE_TEXT = 'The server did not send the file. Try again.';

/**
 * A 2xx answer to a byte download that holds no file: an empty body, or the server's JSON in
 * its place (`{"message": "File not available."}`). Its message is the server's own short
 * sentence when there is one, else the app's.
 */
export class NotTheFileError extends Error {
  constructor(serverMessage: string | null) {
    super(serverMessage ?? NOT_THE_FILE_TEXT);
    this.name = 'NotTheFileError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

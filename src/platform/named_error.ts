/**
 * The base of an error class with a `name` of its own and a default message a thrower may
 * replace. Declared as `class X extends namedError('X', '…') {}`, so `instanceof` holds.
 */
export function namedError(name: string, defaultMessage: string) {
  return class extends Error {
    constructor(message: string = defaultMessage) {
      super(message);
      this.name = name;
    }
  };
}

/** The base of an error class with a `name` of its own that carries a `code` beside its message. */
export function codedError<Code extends string>(name: string) {
  return class extends Error {
    readonly code: Code;
    constructor(code: Code, message: string) {
      super(message);
      this.name = name;
      this.code = code;
    }
  };
}

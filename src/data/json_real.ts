/**
 * A JSON number the server expects with a fraction part: a whole quantity of five goes as
 * 5.0. `JSON.stringify` cannot tell 5 from 5.0, so quantities, costs and values are wrapped;
 * `jsonStringify` writes the fraction, and plain `JSON.stringify` still writes the number.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }

  /** The JSON text of the number, always with a fraction part when it is whole. */
  toJsonText(): string {
    if (!Number.isFinite(this.value)) return 'null';
    const text = JSON.stringify(this.value);
    return Number.isInteger(this.value) && !/[eE.]/.test(text) ? `${text}.0` : text;
  }
}

/** `JSON.stringify` that writes every `JsonReal` with its fraction part. */
export function jsonStringify(value: unknown): string {
  const reals: JsonReal[] = [];
  const marker = `\u0000veko-real-${Math.random().toString(36).slice(2)}-`;
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key: string, current: unknown) {
    // `this[key]` is the value before toJSON ran.
    const original = this[key];
    if (original instanceof JsonReal) {
      reals.push(original);
      return `${marker}${reals.length - 1}`;
    }
    return current;
  });
  if (reals.length === 0 || text === undefined) return text;
  const escaped = JSON.stringify(marker).slice(1, -1).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return text.replace(new RegExp(`"${escaped}(\\d+)"`, 'g'), (_m, index: string) => reals[Number(index)].toJsonText());
}

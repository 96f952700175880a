/**
 * The one rounding of every amount the app shows: the decimal the number is written as (its
 * shortest form, so 1.005 is 1.005, not the binary 1.00499…), halves away from zero. `toFixed`
 * and `Math.round(x * 100)` round the binary value instead, and 1.005 would show as 1.00.
 */

/** The plain decimal digits of a non-negative finite number, without an exponent ("1e-7" is "0.0000001"). */
function plainDecimal(value: number): string {
  const written = String(value);
  const e = written.indexOf('e');
  if (e < 0) return written;
  const exponent = Number(written.slice(e + 1));
  const [whole, fraction = ''] = written.slice(0, e).split('.');
  const digits = `${whole}${fraction}`;
  const point = whole!.length + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${digits}${'0'.repeat(point - digits.length)}`;
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The digit string plus one in its last place ("0999" gives "1000"). */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * The amount with `fractionDigits` decimals, halves away from zero; no grouping, a leading
 * minus only when something is left after rounding (never "-0.00"); not a finite number is 0.
 */
export function fixedAmount(amount: number, fractionDigits: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const [whole, fraction = ''] = plainDecimal(Math.abs(value)).split('.');
  let kept = `${whole}${fraction.slice(0, fractionDigits).padEnd(fractionDigits, '0')}`;
  if ((fraction[fractionDigits] ?? '0') >= '5') kept = incremented(kept);
  const point = kept.length - fractionDigits;
  const text = fractionDigits > 0 ? `${kept.slice(0, point) || '0'}.${kept.slice(point)}` : kept;
  return value < 0 && /[1-9]/.test(kept) ? `-${text}` : text;
}

/** The amount as `fixedAmount` rounds it, as a number (for a number format that adds grouping). */
export function roundedAmount(amount: number, fractionDigits: number): number {
  return Number(fixedAmount(amount, fractionDigits));
}

// Request validation with Laravel's rules and English messages, as far as the API uses them.
import { json, type Reply } from './reply';

export type Rule =
  | 'required'
  | 'string'
  | 'confirmed'
  | { min: number }
  | { max: number }
  | { in: readonly string[] }
  | { regex: RegExp }
  | { different: string }
  /** Returns the message when the value fails; runs only on a present value. */
  | { check: (value: unknown, input: Record<string, unknown>) => string | null };

export type Rules = Record<string, readonly Rule[]>;
export type ValidationErrors = Record<string, string[]>;

const attribute = (field: string) => field.replace(/_/g, ' ');

const isEmpty = (value: unknown) =>
  value === undefined ||
  value === null ||
  (typeof value === 'string' && value.trim() === '') ||
  (Array.isArray(value) && value.length === 0);

function failure(
  rule: Rule,
  field: string,
  value: unknown,
  input: Record<string, unknown>,
): string | null {
  const name = attribute(field);
  if (rule === 'required') return null;
  if (rule === 'string')
    return typeof value === 'string' ? null : `The ${name} field must be a string.`;
  if (rule === 'confirmed') {
    return input[`${field}_confirmation`] === value
      ? null
      : `The ${name} field confirmation does not match.`;
  }
  if ('min' in rule) {
    return typeof value === 'string' && [...value].length < rule.min
      ? `The ${name} field must be at least ${rule.min} characters.`
      : null;
  }
  if ('max' in rule) {
    return typeof value === 'string' && [...value].length > rule.max
      ? `The ${name} field must not be greater than ${rule.max} characters.`
      : null;
  }
  if ('in' in rule)
    return rule.in.includes(String(value)) ? null : `The selected ${name} is invalid.`;
  if ('regex' in rule) {
    return typeof value === 'string' && rule.regex.test(value)
      ? null
      : `The ${name} field format is invalid.`;
  }
  if ('different' in rule) {
    return input[rule.different] === value
      ? `The ${name} field and ${attribute(rule.different)} must be different.`
      : null;
  }
  return rule.check(value, input);
}

/**
 * Checks the input field by field. An empty field (absent, null, blank text or empty list) is
 * checked only for `required`, as Laravel skips the other rules of an empty optional field.
 */
export function validate(input: Record<string, unknown>, rules: Rules): ValidationErrors | null {
  const errors: ValidationErrors = {};
  for (const [field, fieldRules] of Object.entries(rules)) {
    const value = input[field];
    const messages: string[] = [];
    if (isEmpty(value)) {
      if (fieldRules.includes('required'))
        messages.push(`The ${attribute(field)} field is required.`);
    } else {
      for (const rule of fieldRules) {
        const message = failure(rule, field, value, input);
        if (message) messages.push(message);
      }
    }
    if (messages.length) errors[field] = messages;
  }
  return Object.keys(errors).length ? errors : null;
}

/** The 422 answer: the first message, "(and N more errors)", and every message by field. */
export function validationFailed(errors: ValidationErrors): Reply {
  const all = Object.values(errors).flat();
  const more = all.length - 1;
  const message = more > 0 ? `${all[0]} (and ${more} more error${more > 1 ? 's' : ''})` : all[0];
  return json(422, { message, errors });
}

/** Validates and gives the 422 answer, or null when the input passes. */
export function rejectInvalid(input: Record<string, unknown>, rules: Rules): Reply | null {
  const errors = validate(input, rules);
  return errors ? validationFailed(errors) : null;
}

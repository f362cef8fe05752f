import { invalid, type Reply } from '../http';
import type { JsonObject } from '../json';
import { parseMoney } from '../money';

function label(field: string): string {
  return field.replace(/_/g, ' ');
}

/**
 * The field as a non-empty text, or the refusal to send. Typed inputs are trimmed, as the
 * app trims them too; passwords are taken exactly as sent.
 */
export function requiredText(body: JsonObject, field: string, trim = true): string | Reply {
  const value = body[field];
  if (value !== undefined && value !== null && typeof value !== 'string') {
    return invalid(field, `The ${label(field)} field must be text.`);
  }
  const text = trim ? (value ?? '').trim() : (value ?? '');
  if (text === '') return invalid(field, `The ${label(field)} field is required.`);
  return text;
}

/** Paisa for a positive amount like "1500" or "1500.50"; a JSON number is read the same way. */
export function requiredAmount(body: JsonObject, field = 'amount'): number | Reply {
  const value = body[field];
  if (value === undefined || value === null || value === '') {
    return invalid(field, `The ${label(field)} field is required.`);
  }
  const text =
    typeof value === 'number'
      ? String(value)
      : typeof value === 'string'
        ? value.trim()
        : // Stryker disable next-line StringLiteral: any text in its place is no amount either.
          '';
  const paisa = parseMoney(text);
  if (paisa === undefined || paisa === 0) {
    return invalid(
      field,
      `The ${label(field)} must be a positive amount with at most two decimals.`,
    );
  }
  return paisa;
}

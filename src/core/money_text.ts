import { textForm, type JsonValue } from './json';

/** Money as the backend sent it: never formatted, rounded or added up here. */
export function moneyText(value: JsonValue | undefined): string {
  return `Rs. ${textForm(value)}`;
}

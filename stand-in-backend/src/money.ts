// Money is kept as whole paisa (integer minor units) so sums never drift, and goes over the
// wire as text with two decimals, the way the real backend's DECIMAL columns arrive.

// Twelve integer digits keep every sum far inside Number's exact-integer range.
const MONEY_TEXT = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/** Paisa for a text like "1250", "1250.5" or "1250.00"; undefined for anything else. */
export function parseMoney(text: string): number | undefined {
  const match = MONEY_TEXT.exec(text);
  if (!match) return undefined;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  return whole * 100 + fraction;
}

export function formatMoney(paisa: number): string {
  const sign = paisa < 0 ? '-' : '';
  const abs = Math.abs(paisa);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

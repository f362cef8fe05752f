// `npm run bench`: how long the client takes to turn a large answer's bytes into a JSON object,
// beside the platform's JSON.parse for scale. Figures vary with the machine; compare runs on one.
import { decodeBody } from '../src/core/body_decoding';
import { parseJson, writeJson } from '../src/core/json';

function walletAnswer(transactions: number): string {
  const rows = Array.from({ length: transactions }, (_, i) => ({
    id: i + 1,
    transaction_ref: `TXN-${String(100000 + i)}`,
    type: i % 3 === 0 ? 'deposit' : 'profit',
    description: `Daily profit — Solar Park ${i % 17} (Bahawalpur)`,
    direction: i % 2 === 0 ? 'credit' : 'debit',
    amount: `${(i * 13.37).toFixed(2)}`,
    created_at: '2026-12-19 10:15:00',
  }));
  return JSON.stringify({
    success: true,
    data: { wallet: { available_balance: '125000.00' }, transactions: rows },
  });
}

function time(label: string, runs: number, work: () => unknown): void {
  for (let i = 0; i < 3; i++) work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) work();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  console.log(`${label.padEnd(34)} ${ms.toFixed(2).padStart(8)} ms`);
}

const text = walletAnswer(5000);
const bytes = new TextEncoder().encode(text);
console.log(`answer: ${(bytes.length / 1024).toFixed(0)} KiB, 5000 transactions`);
time('decode UTF-8 (strict, by hand)', 20, () => decodeBody('application/json', bytes));
time('decode Latin-1 (by hand)', 20, () => decodeBody('text/plain', bytes));
time('parseJson (order-keeping)', 20, () => parseJson(text));
time('JSON.parse (for scale)', 20, () => JSON.parse(text));
const parsed = parseJson(text);
time('writeJson', 20, () => writeJson(parsed));

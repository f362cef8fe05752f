// `npm run bench`: how long the client takes to turn a large answer's bytes into a JSON object,
// as a ratio to the platform's own TextDecoder + JSON.parse measured in the same run. Ratios
// hold across machines far better than times do; each is the median of several rounds.
import { decodeBody } from '../src/core/body_decoding';
import { parseJson, writeJson } from '../src/core/json';
import { decodeUtf8ByHand } from '../src/core/utf8';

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

const ROUNDS = 7;
const RUNS_PER_ROUND = 10;

function msPerRun(work: () => unknown): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < RUNS_PER_ROUND; i++) work();
  return Number(process.hrtime.bigint() - start) / 1e6 / RUNS_PER_ROUND;
}

function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// Ours and the baseline take turns within each round, so a busy machine slows both alike.
function ratio(label: string, ours: () => unknown, baseline: () => unknown): void {
  for (let i = 0; i < 3; i++) {
    ours();
    baseline();
  }
  const ratios: number[] = [];
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const a = msPerRun(ours);
    const b = msPerRun(baseline);
    ratios.push(a / b);
    times.push(a);
  }
  const spread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
  console.log(
    `${label.padEnd(46)} ${median(ratios).toFixed(2).padStart(5)} × (${spread})` +
      `  ${median(times).toFixed(1).padStart(6)} ms`,
  );
}

let transactions = 0;
let text = '';
let bytes = new Uint8Array(0);
// Grow the answer until it reaches 2 MB, the size of a long transaction history.
while (bytes.length < 2_000_000) {
  transactions += 1000;
  text = walletAnswer(transactions);
  bytes = new TextEncoder().encode(text);
}
const platformDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const platform = (): unknown => JSON.parse(platformDecoder.decode(bytes));

console.log(`answer: ${(bytes.length / 1e6).toFixed(2)} MB, ${transactions} transactions`);
console.log(`ratio to TextDecoder + JSON.parse, median of ${ROUNDS} rounds (min–max), our time`);
ratio(
  'decode + parse (decodeBody + parseJson)',
  () => parseJson(decodeBody('application/json', bytes)),
  platform,
);
ratio(
  'decode + parse, our UTF-8 decoder (fallback)',
  () => parseJson(decodeUtf8ByHand(bytes)),
  platform,
);
ratio(
  'decode alone, decodeBody ÷ TextDecoder',
  () => decodeBody('application/json', bytes),
  () => platformDecoder.decode(bytes),
);
ratio(
  'decode alone, our UTF-8 decoder ÷ TextDecoder',
  () => decodeUtf8ByHand(bytes),
  () => platformDecoder.decode(bytes),
);
ratio(
  'parse alone, parseJson ÷ JSON.parse',
  () => parseJson(text),
  () => JSON.parse(text),
);
const parsed = parseJson(text);
const plain: unknown = JSON.parse(text);
ratio(
  'write, writeJson ÷ JSON.stringify',
  () => writeJson(parsed),
  () => JSON.stringify(plain),
);

// The decode + parse row of `npm run bench`: turning a 2 MB history answer's bytes into a JSON
// value the way the client does (decodeBody + parseJson) ÷ the platform's strict TextDecoder +
// JSON.parse, timed side by side in one process. bench/decode_parse.bench.ts breaks the client's
// side down further.
import { decodeBody } from '../src/core/body_decoding';
import { parseJson } from '../src/core/json';

function historyAnswer(bytes: number): Uint8Array {
  const rows: object[] = [];
  const answer = {
    success: true,
    data: { wallet: { available_balance: '125000.00' }, transactions: rows },
  };
  for (let i = 0; JSON.stringify(answer).length < bytes; i += 500) {
    for (let j = i; j < i + 500; j++) {
      rows.push({
        id: j + 1,
        transaction_ref: `TXN-${String(100000 + j)}`,
        type: j % 3 === 0 ? 'deposit' : 'profit',
        description: `Daily profit — Solar Park ${j % 17} (Bahawalpur)`,
        direction: j % 2 === 0 ? 'credit' : 'debit',
        amount: `${(j * 13.37).toFixed(2)}`,
        created_at: '2026-12-19 10:15:00',
      });
    }
  }
  return new TextEncoder().encode(JSON.stringify(answer));
}

function msPer(work: () => unknown, repeats: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < repeats; i++) work();
  return Number(process.hrtime.bigint() - start) / 1e6 / repeats;
}

/** One ratio per run, each from a few repeats of both sides after a warm-up. */
export function measureDecodeParse(runs: number): number[] {
  const bytes = historyAnswer(2 * 1024 * 1024);
  const ours = () => parseJson(decodeBody('application/json', bytes));
  const platform = () =>
    JSON.parse(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes));
  for (let i = 0; i < 3; i++) {
    ours();
    platform();
  }
  const ratios: number[] = [];
  for (let run = 0; run < runs; run++) ratios.push(msPer(ours, 5) / msPer(platform, 5));
  return ratios;
}

if (require.main === module) console.log(measureDecodeParse(5));

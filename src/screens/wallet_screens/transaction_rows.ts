import { StyleSheet } from 'react-native';

import { PALETTE } from '@/core/app_theme';
import {
  member,
  textFormOrNull,
  textOr,
  type JsonList,
  type JsonObject,
  money,
  objectsOf,
} from '@/core/json';

/**
 * One transaction as both wallet pages draw it. The two pages caption and mark a row
 * differently, so both captions are kept and each page picks its own.
 */
export type TransactionRecord = {
  /** `description`, else `type`, else empty: the wallet page's caption. */
  readonly walletTitle: string;
  /** `description` or empty: the history page never falls back to `type`. */
  readonly historyTitle: string;
  readonly subtitle: string;
  /** "Rs. " and the amount, without a sign. */
  readonly amount: string;
  readonly credit: boolean;
};

function recordOf(tx: JsonObject): TransactionRecord {
  // Both captions are read (and so checked) whichever one a page ends up showing: the list is
  // checked once, when it arrives, so neither page can meet a bad entry while drawing.
  const type = textOr(tx, 'type', '');
  return {
    walletTitle: textOr(tx, 'description', type),
    historyTitle: textOr(tx, 'description', ''),
    subtitle: `${textFormOrNull(tx, 'transaction_ref')} \u2022 ${textFormOrNull(tx, 'created_at')}`,
    amount: money(tx, 'amount'),
    // Exactly the text "credit"; any other value, or none, is a debit.
    credit: member(tx, 'direction') === 'credit',
  };
}

/**
 * The display records of a fetched transaction list. Throws when an entry is not an object
 * or a caption is not text, which makes the fetch that brought the list fail.
 */
export function transactionRecords(list: JsonList): TransactionRecord[] {
  // Stryker disable next-line StringLiteral: the name only words the console line of a bad entry
  return objectsOf(list, 'transactions').map(recordOf);
}

/** The trailing amount keeps its one line; a long caption is cut short instead. */
export const trailingStyle = StyleSheet.create({
  amount: { flexShrink: 0, alignSelf: 'center', marginLeft: 8 },
}).amount;

// Green and red dark enough to keep 4.5:1 against the white card (5.1:1 and 6.5:1).
export const CREDIT_COLOR = PALETTE.creditGreen;
export const DEBIT_COLOR = PALETTE.errorRed;

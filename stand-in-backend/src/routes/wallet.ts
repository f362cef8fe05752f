import { invalid, ok, type Reply } from '../http';
import type { JsonObject } from '../json';
import { formatMoney } from '../money';
import type { SeedPaymentMethod } from '../seed';
import type { Store } from '../store';

import { requiredAmount, requiredText } from './fields';
import { transactionJson } from './present';
import type { Route } from './types';

function methodJson(method: SeedPaymentMethod): JsonObject {
  return {
    id: method.id,
    name: method.name,
    account_title: method.account_title,
    account_number: method.account_number,
  };
}

function chosenMethod(store: Store, body: JsonObject): SeedPaymentMethod | Reply {
  const id = body.payment_method_id;
  const method = Number.isInteger(id) ? store.paymentMethod(id as number) : undefined;
  return method ?? invalid('payment_method_id', 'The selected payment method is invalid.');
}

// A payment method never has a body, so that alone tells the two apart.
function isReply(value: SeedPaymentMethod | Reply): value is Reply {
  return 'body' in value;
}

export const walletRoutes: Route[] = [
  {
    method: 'GET',
    path: '/wallet',
    handle({ store, member }) {
      const b = store.balances(member);
      return ok(
        {
          wallet: {
            available_balance: formatMoney(b.available),
            pending_deposits: formatMoney(b.pendingDeposits),
            pending_withdrawals: formatMoney(b.pendingWithdrawals),
            currency: 'PKR',
          },
          transactions: member.transactions.map(transactionJson),
        },
        'OK',
      );
    },
  },
  {
    method: 'GET',
    path: '/deposits',
    handle({ store, member }) {
      return ok(
        {
          methods: store.paymentMethods.map(methodJson),
          deposits: member.transactions.filter((t) => t.type === 'deposit').map(transactionJson),
        },
        'OK',
      );
    },
  },
  {
    method: 'POST',
    path: '/deposits',
    idempotent: true,
    handle({ store, member, body }) {
      const method = chosenMethod(store, body);
      if (isReply(method)) return method;
      const amount = requiredAmount(body);
      if (typeof amount !== 'number') return amount;
      const reference = requiredText(body, 'transaction_reference');
      if (typeof reference !== 'string') return reference;

      const tx = store.record(member, {
        type: 'deposit',
        description: `Deposit via ${method.name}`,
        direction: 'credit',
        amount,
        status: 'pending',
        paymentMethodId: method.id,
        reference,
      });
      const money = `Rs. ${formatMoney(amount)}`;
      store.notify(
        member,
        'Deposit request received',
        `Your deposit of ${money} via ${method.name} is being verified.`,
      );
      return ok(
        transactionJson(tx),
        `Deposit request submitted. ${money} will be credited after verification.`,
        201,
      );
    },
  },
  {
    method: 'GET',
    path: '/withdrawals',
    handle({ store, member }) {
      return ok(
        {
          methods: store.paymentMethods.map(methodJson),
          withdrawals: member.transactions
            .filter((t) => t.type === 'withdrawal')
            .map(transactionJson),
        },
        'OK',
      );
    },
  },
  {
    method: 'POST',
    path: '/withdrawals',
    idempotent: true,
    handle({ store, member, body }) {
      const method = chosenMethod(store, body);
      if (isReply(method)) return method;
      const amount = requiredAmount(body);
      if (typeof amount !== 'number') return amount;
      const accountTitle = requiredText(body, 'account_title');
      if (typeof accountTitle !== 'string') return accountTitle;
      const accountNumber = requiredText(body, 'account_number');
      if (typeof accountNumber !== 'string') return accountNumber;

      const available = store.balances(member).available;
      if (amount > available) {
        return invalid(
          'amount',
          `The amount exceeds your available balance of Rs. ${formatMoney(available)}.`,
        );
      }
      const tx = store.record(member, {
        type: 'withdrawal',
        description: `Withdrawal to ${method.name}`,
        direction: 'debit',
        amount,
        status: 'pending',
        paymentMethodId: method.id,
        accountTitle,
        accountNumber,
      });
      store.notify(
        member,
        'Withdrawal requested',
        `Rs. ${formatMoney(amount)} to ${method.name} is awaiting approval.`,
      );
      return ok(transactionJson(tx), 'Withdrawal request submitted and is pending approval.', 201);
    },
  },
];

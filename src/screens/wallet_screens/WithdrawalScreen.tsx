import { PaymentRequestForm, type PaymentRequestKind } from './PaymentRequestForm';

export const WITHDRAWAL_FORM: PaymentRequestKind = {
  page: 'WithdrawalScreen',
  title: 'Request Withdrawal',
  path: '/withdrawals',
  methodLabel: 'Withdrawal Method',
  inputs: [
    { key: 'amount', label: 'Amount', numericKeyboard: true },
    { key: 'account_title', label: 'Account Title', autoComplete: 'off' },
    // Account numbers and IBANs hold letters, so the ordinary keyboard.
    { key: 'account_number', label: 'Account Number', verbatim: true, autoComplete: 'off' },
  ],
  requestName: 'Withdrawal request',
  submitLabel: 'Confirm Withdrawal',
};

export function WithdrawalScreen() {
  return <PaymentRequestForm kind={WITHDRAWAL_FORM} />;
}

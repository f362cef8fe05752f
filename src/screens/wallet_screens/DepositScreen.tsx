import { PaymentRequestForm, type PaymentRequestKind } from './PaymentRequestForm';

export const DEPOSIT_FORM: PaymentRequestKind = {
  page: 'DepositScreen',
  title: 'Deposit Funds',
  path: '/deposits',
  methodLabel: 'Payment Method',
  inputs: [
    { key: 'amount', label: 'Amount', numericKeyboard: true },
    {
      key: 'transaction_reference',
      label: 'Transaction Reference / TID',
      verbatim: true,
      autoComplete: 'off',
    },
  ],
  requestName: 'Deposit request',
  submitLabel: 'Submit Deposit',
};

export function DepositScreen() {
  return <PaymentRequestForm kind={DEPOSIT_FORM} />;
}

import { useMemo } from 'react';
import { Text } from 'react-native-paper';

import { usePageArgs } from '@/navigation/page_args';
import { usePageStack } from '@/navigation/page_stack';
import { ListPage } from '@/ui/ListPage';
import { RowCard } from '@/ui/RowCard';

import { trailingStyle, transactionRecords, type TransactionRecord } from './transaction_rows';

export function TransactionHistoryScreen() {
  // Stryker disable next-line StringLiteral: the name only picks the arguments' type
  const { transactions } = usePageArgs('TransactionHistoryScreen');
  const stack = usePageStack();
  // The wallet checked this list when it arrived, so reading it again cannot fail here.
  // Stryker disable next-line ArrayDeclaration: a page's arguments never change, so the rows are read once either way
  const records = useMemo(() => transactionRecords(transactions), [transactions]);

  return (
    <ListPage
      title="Transaction History"
      onBack={stack.back}
      data={records}
      renderItem={({ item }) => <HistoryTransactionRow tx={item} />}
      // Nothing in the rows takes focus, so the list itself must, or a keyboard user
      // could never scroll it.
      tabIndex={0}
      accessibilityLabel="Transactions"
      testID="transaction-history"
    />
  );
}

function HistoryTransactionRow({ tx }: { readonly tx: TransactionRecord }) {
  return (
    <RowCard
      title={tx.historyTitle}
      subtitle={tx.subtitle}
      right={<Text style={trailingStyle}>{tx.amount}</Text>}
    />
  );
}

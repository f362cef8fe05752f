import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { usePageArgs } from '@/navigation/page_args';
import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { Page } from '@/ui/Page';
import { RowCard } from '@/ui/RowCard';

import { trailingStyle, transactionRecords, type TransactionRecord } from './transaction_rows';

export function TransactionHistoryScreen() {
  const { transactions } = usePageArgs('TransactionHistoryScreen');
  const stack = usePageStack();
  // The wallet checked this list when it arrived, so reading it again cannot fail here.
  const records = useMemo(() => transactionRecords(transactions), [transactions]);

  return (
    <Page>
      <AppBar title="Transaction History" onBack={stack.back} />
      <FlatList
        data={records}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <HistoryTransactionRow tx={item} />}
        contentContainerStyle={styles.list}
        // Nothing in the rows takes focus, so the list itself must, or a keyboard user
        // could never scroll it.
        tabIndex={0}
        accessibilityLabel="Transactions"
        testID="transaction-history"
      />
    </Page>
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

const styles = StyleSheet.create({ list: { paddingVertical: 10 } });

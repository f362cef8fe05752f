import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import { PALETTE } from '@/core/app_theme';
import { listOrEmpty, objectOrAbsent, type JsonList, money } from '@/core/json';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { AppCard } from '@/ui/AppCard';
import { FilledButton } from '@/ui/FilledButton';
import { headingProps } from '@/ui/heading_props';
import { RowCard } from '@/ui/RowCard';
import { SpinnerFirstScrollPage } from '@/ui/SpinnerFirstPage';
import { TextButton } from '@/ui/TextButton';
import { useAppTheme } from '@/ui/theme';
import { useFontScale } from '@/ui/use_font_scale';
import { useLoad } from '@/ui/use_load';

import {
  CREDIT_COLOR,
  DEBIT_COLOR,
  trailingStyle,
  transactionRecords,
  type TransactionRecord,
} from './transaction_rows';

const BALANCE_CARD_COLOR = PALETTE.ink;
const RECENT_ROWS = 10;

type State = {
  /** "Rs. " and the balance as sent, or "Rs. 0.00" when the reply has none. */
  readonly balance: string;
  /** The whole list as it arrived: "View All" hands it on unchanged. */
  readonly transactions: JsonList;
  /** Display records of the first ten entries. */
  readonly recent: readonly TransactionRecord[];
};

const INITIAL: State = {
  balance: money(undefined, 'available_balance', '0.00'),
  transactions: [],
  recent: [],
};

const WHERE = 'WalletScreen._load';

export function WalletScreen() {
  const [state, setState] = useState<State>(INITIAL);
  const isShown = usePageShown();
  const stack = usePageStack();

  const _load = async () => {
    const reply = await ApiClient.get('/wallet');
    // Stryker disable next-line ConditionalExpression: React drops what a closed page would still set
    if (!isShown()) return;
    // Everything is read before anything is applied, so a reply with one bad member changes
    // nothing. Every entry is checked, not just the ten shown: the history page shows them all.
    const data = objectOrAbsent(reply, 'data');
    const wallet = objectOrAbsent(data, 'wallet');
    const transactions = listOrEmpty(data, 'transactions');
    const records = transactionRecords(transactions);
    setState({
      balance: money(wallet, 'available_balance', '0.00'),
      transactions,
      recent: records.slice(0, RECENT_ROWS),
    });
  };

  const load = useLoad(WHERE, _load);

  return (
    <SpinnerFirstScrollPage load={load} contentStyle={styles.list} testID="wallet-list">
      <BalanceCard
        balance={state.balance}
        onDeposit={() => stack.push('DepositScreen')}
        onWithdraw={() => stack.push('WithdrawalScreen')}
      />
      <View style={styles.header}>
        <Text variant="titleMedium" {...headingProps(2)} style={styles.bold}>
          Recent Transactions
        </Text>
        <TextButton
          label="View All"
          onPress={() =>
            stack.push('TransactionHistoryScreen', { transactions: state.transactions })
          }
        />
      </View>
      {state.recent.map((tx, index) => (
        <WalletTransactionRow key={index} tx={tx} />
      ))}
    </SpinnerFirstScrollPage>
  );
}

type BalanceCardProps = {
  readonly balance: string;
  readonly onDeposit: () => void;
  readonly onWithdraw: () => void;
};

// From Android's fourth font step on, two buttons of half the card's width no longer hold
// their labels on a small phone: they go one under the other instead.
const STACKED_BUTTONS_FROM = 1.3;

function BalanceCard({ balance, onDeposit, onWithdraw }: BalanceCardProps) {
  const { filledButton } = useAppTheme();
  const stacked = useFontScale() >= STACKED_BUTTONS_FROM;
  return (
    <AppCard background={BALANCE_CARD_COLOR} style={styles.balanceCard}>
      <View style={styles.balanceContent}>
        <Text style={styles.balanceLabel}>Available Wallet Balance</Text>
        <Text variant="headlineMedium" style={styles.balance}>
          {balance}
        </Text>
        <View style={[styles.buttons, stacked ? styles.stacked : null]} testID="balance-buttons">
          <View style={stacked ? null : styles.button}>
            <FilledButton label="Deposit" onPress={onDeposit} fullWidth />
          </View>
          <View style={stacked ? null : styles.button}>
            <Button
              mode="outlined"
              onPress={onWithdraw}
              textColor={PALETTE.white}
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: the outline and its corners
              style={[styles.outlined, { borderRadius: filledButton.radius }]}
              // The same height as the filled button beside it.
              // Stryker disable next-line ObjectLiteral,ArithmeticOperator: the button's height
              contentStyle={{ paddingVertical: filledButton.paddingVertical - 10 }}
              labelStyle={styles.outlinedLabel}
            >
              Withdraw
            </Button>
          </View>
        </View>
      </View>
    </AppCard>
  );
}

function WalletTransactionRow({ tx }: { readonly tx: TransactionRecord }) {
  return (
    <RowCard
      title={tx.walletTitle}
      subtitle={tx.subtitle}
      right={
        <Text
          style={[trailingStyle, styles.bold, { color: tx.credit ? CREDIT_COLOR : DEBIT_COLOR }]}
        >
          {`${tx.credit ? '+' : '-'}${tx.amount}`}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 16 },
  balanceCard: { marginHorizontal: 16 },
  balanceContent: { padding: 20, gap: 8 },
  balanceLabel: { color: PALETTE.fadedOnDark },
  balance: { color: PALETTE.white, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
  stacked: { flexDirection: 'column' },
  outlined: { borderColor: PALETTE.outlineOnDark, borderWidth: 1 },
  outlinedLabel: { marginVertical: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    marginTop: 16,
    marginBottom: 4,
  },
  bold: { fontWeight: 'bold' },
});

import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PALETTE } from '@/core/app_theme';
import { objectOrAbsent, objectOrEmpty, textFormOr, type JsonObject, money } from '@/core/json';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import type { PageName } from '@/navigation/routes';
import { AppCard } from '@/ui/AppCard';
import { CHIP_HEIGHT, ChipButton } from '@/ui/ChipButton';
import { headingProps } from '@/ui/heading_props';
import { SpinnerFirstScrollPage } from '@/ui/SpinnerFirstPage';
import { useAppTheme } from '@/ui/theme';
import { MIN_TOUCH_TARGET } from '@/ui/touch_target';
import { useLoad } from '@/ui/use_load';

import { firstDashboardRequest } from './dashboard_request';

type Tile = { readonly label: string; readonly value: string };

type Dashboard = {
  readonly fullName: string;
  readonly idLine: string;
  readonly tiles: readonly Tile[];
};

type QuickModule = { readonly label: string; readonly page: PageName };

const QUICK_MODULES = [
  { label: 'Investments', page: 'InvestmentScreen' },
  { label: 'Deposit', page: 'DepositScreen' },
  { label: 'Withdraw', page: 'WithdrawalScreen' },
  { label: 'Bonuses', page: 'BonusCenterScreen' },
  { label: 'Lucky Draw', page: 'LuckyDrawScreen' },
  { label: 'Umrah', page: 'UmrahScreen' },
  { label: 'Trips', page: 'TripScreen' },
  { label: 'Loans', page: 'LoanScreen' },
  { label: 'Support', page: 'SupportScreen' },
] as const satisfies readonly QuickModule[];

// Every value is read here, when the answer arrives, so a member of the wrong kind fails the
// fetch instead of the layout. A missing `data`, `cards` or `user` reads as empty: all defaults.
function dashboardOf(data: JsonObject | undefined): Dashboard {
  const cards = objectOrEmpty(data, 'cards');
  const user = objectOrEmpty(data, 'user');
  const tile = (key: string) => money(cards, key, '0.00');
  return {
    fullName: textFormOr(user, 'full_name', 'Member'),
    idLine: `ID: ${textFormOr(user, 'user_uid', '')} | KYC: ${textFormOr(user, 'kyc_status', 'unverified')}`,
    tiles: [
      { label: 'Available Wallet', value: tile('available_balance') },
      { label: 'Total Investment', value: tile('total_investment') },
      { label: 'Pending Deposits', value: tile('pending_deposits') },
      { label: 'Realized Earnings', value: tile('realized_earnings') },
      { label: 'Team Members', value: textFormOr(cards, 'team_members', 0n) },
      { label: 'Tasks Completed', value: textFormOr(cards, 'task_completions', 0n) },
    ],
  };
}

const WHERE = 'HomeDashboardScreen._load';

export function HomeDashboardScreen() {
  const [dashboard, setDashboard] = useState<Dashboard>(() => dashboardOf(undefined));
  const isShown = usePageShown();
  const stack = usePageStack();

  const _load = async () => {
    const reply = await firstDashboardRequest();
    // Stryker disable next-line ConditionalExpression: React drops what a closed page would still set
    if (!isShown()) return;
    setDashboard(dashboardOf(objectOrAbsent(reply, 'data')));
  };

  const load = useLoad(WHERE, _load);

  return (
    <SpinnerFirstScrollPage load={load} contentStyle={styles.list} testID="dashboard-list">
      <WelcomeCard dashboard={dashboard} />
      <SummaryGrid tiles={dashboard.tiles} />
      <Text variant="titleMedium" {...headingProps(2)} style={styles.heading}>
        Quick Modules
      </Text>
      <View style={styles.chips}>
        {QUICK_MODULES.map((module) => (
          <ChipButton
            key={module.page}
            label={module.label}
            onPress={() => stack.push(module.page)}
          />
        ))}
      </View>
    </SpinnerFirstScrollPage>
  );
}

function WelcomeCard({ dashboard }: { readonly dashboard: Dashboard }) {
  const { brandColor } = useAppTheme();
  return (
    <AppCard background={brandColor}>
      <View style={styles.welcome}>
        {/* A name of any length keeps the card to its size; the whole name is still read out. */}
        <Text variant="titleLarge" numberOfLines={2} style={styles.welcomeName}>
          {`Welcome, ${dashboard.fullName}`}
        </Text>
        <Text style={styles.welcomeId}>{dashboard.idLine}</Text>
      </View>
    </AppCard>
  );
}

// Three rows of two: each row shares its width between its tiles. A tile is at least as tall as
// the width-to-height ratio makes it and grows with its text beyond that (a large font setting
// would otherwise clip the balances); the two tiles of a row keep one height.
export function SummaryGrid({ tiles }: { readonly tiles: readonly Tile[] }) {
  const [width, setWidth] = useState(0);
  const grid = useRef<View>(null);
  // Measured before the first paint where layout can be read then (the web; React Native's new
  // architecture), so the tiles never show at their text's height and then jump to the ratio's,
  // pushing everything below them down. onLayout follows later changes of width.
  // The guards keep the width unmeasured (0) where nothing can be read: an undefined or zero
  // width leaves the tiles without a minimum height all the same.
  // Stryker disable ConditionalExpression,LogicalOperator,EqualityOperator,ArrayDeclaration
  useLayoutEffect(() => {
    const measured = grid.current?.getBoundingClientRect?.().width;
    if (measured !== undefined && measured > 0) setWidth(measured);
  }, []);
  // Stryker restore ConditionalExpression,LogicalOperator,EqualityOperator,ArrayDeclaration
  const rows: Tile[][] = [];
  for (let rest = tiles; rest.length > 0; rest = rest.slice(2)) rows.push(rest.slice(0, 2));
  // Stryker disable next-line ConditionalExpression,EqualityOperator: an unmeasured grid's negative minimum bounds nothing
  const minHeight = width > 0 ? (width - GAP) / 2 / TILE_RATIO : undefined;
  return (
    <View
      ref={grid}
      style={styles.grid}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="summary-grid"
    >
      {rows.map((row, index) => (
        <View key={index} style={styles.gridRow}>
          {row.map((tile) => (
            <SummaryTile key={tile.label} tile={tile} minHeight={minHeight} />
          ))}
        </View>
      ))}
    </View>
  );
}

function SummaryTile({
  tile,
  minHeight,
}: {
  readonly tile: Tile;
  readonly minHeight: number | undefined;
}) {
  const { colors } = useAppTheme();
  return (
    <AppCard style={[styles.tile, { minHeight }]}>
      <View style={styles.tileContent}>
        <Text
          variant="labelMedium"
          // Stryker disable next-line ObjectLiteral: the label's shade; the text is the same
          style={{ color: colors.onSurfaceVariant }}
        >
          {tile.label}
        </Text>
        <Text variant="titleMedium" style={styles.tileValue}>
          {tile.value}
        </Text>
      </View>
    </AppCard>
  );
}

const GAP = 12;
const TILE_RATIO = 1.75;
// Each chip's press area reaches 8 beyond its drawing above and below: the rows' press areas
// meet, the drawn chips stay 16 apart, and the block reaches no further than the chips drawn.
const CHIP_OVERHANG = (MIN_TOUCH_TARGET - CHIP_HEIGHT) / 2;

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  welcome: { padding: 18, gap: 6, alignItems: 'flex-start' },
  welcomeName: { color: PALETTE.white, fontWeight: 'bold' },
  // Faded no further than 90 %: below that the line drops under 4.5:1 on the brand colour.
  welcomeId: { color: PALETTE.mutedOnDark },
  grid: { gap: GAP },
  gridRow: { flexDirection: 'row', gap: GAP },
  tile: { flex: 1, justifyContent: 'center', paddingVertical: 8 },
  tileContent: { paddingHorizontal: 14, gap: 4, alignItems: 'flex-start' },
  tileValue: { fontWeight: 'bold' },
  heading: { fontWeight: 'bold' },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    marginVertical: -CHIP_OVERHANG,
  },
});

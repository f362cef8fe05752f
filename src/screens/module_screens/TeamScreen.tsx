import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import {
  listOrEmpty,
  objectOrAbsent,
  textFormOr,
  textFormOrNull,
  textOr,
  type JsonObject,
  objectsOf,
} from '@/core/json';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { APP_BAR_ACTION } from '@/ui/app_bar_action';
import { headingProps } from '@/ui/heading_props';
import { Icon } from '@/ui/icons/Icon';
import { LoadFailure } from '@/ui/LoadFailure';
import { Page } from '@/ui/Page';
import { readableWidth } from '@/ui/readable_width';
import { RowCard } from '@/ui/RowCard';
import { useLoad } from '@/ui/use_load';

type TeamMemberRow = { readonly name: string; readonly subtitle: string };

type State = {
  readonly referralCode: string;
  readonly members: readonly TeamMemberRow[];
};

const INITIAL: State = { referralCode: '', members: [] };

function teamMemberRow(teamMember: JsonObject): TeamMemberRow {
  return {
    name: textFormOr(teamMember, 'full_name', ''),
    subtitle: `Level ${textFormOrNull(teamMember, 'level')} • ${textFormOrNull(teamMember, 'user_uid')}`,
  };
}

export function TeamScreen() {
  const [state, setState] = useState<State>(INITIAL);
  const isShown = usePageShown();
  const stack = usePageStack();

  const _load = async () => {
    const answer = await ApiClient.get('/referrals');
    // Stryker disable next-line ConditionalExpression: React drops what a closed page would still set, and useLoad a failure nobody was shown
    if (!isShown()) return;
    const data = objectOrAbsent(answer, 'data');
    const referralCode = textOr(data, 'referral_code', '');
    const list = listOrEmpty(data, 'members');
    // Stryker disable next-line StringLiteral: names the member in the log line only
    const members = objectsOf(list, 'members').map(teamMemberRow);
    setState({ referralCode, members });
  };
  const load = useLoad('TeamScreen._load', _load);

  const referralCard = (
    <>
      <RowCard
        title="Your Referral Code"
        subtitle={state.referralCode}
        emphasizeSubtitle
        right={
          <IconButton
            icon={({ color, size }) => <Icon name="share" color={color} size={size} />}
            {...APP_BAR_ACTION}
            accessibilityLabel="Share referral code"
            onPress={() => stack.push('ReferralScreen', { referralCode: state.referralCode })}
          />
        }
      />
      <Text variant="titleMedium" {...headingProps(2)} style={styles.heading}>
        3-Level Team Members
      </Text>
    </>
  );

  if (load.phase === 'failed') {
    return (
      <Page>
        <LoadFailure load={load} centred />
      </Page>
    );
  }

  return (
    <Page>
      <FlatList
        data={state.members}
        // Stryker disable next-line ArrowFunction: React keys the rows by position all the same
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={referralCard}
        renderItem={({ item }) => <RowCard title={item.name} subtitle={item.subtitle} />}
        contentContainerStyle={[styles.list, readableWidth.column]}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  heading: { fontWeight: 'bold', marginHorizontal: 16, marginTop: 20, marginBottom: 6 },
});

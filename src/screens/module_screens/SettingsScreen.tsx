import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { policyLinks } from '@/core/policy_links';
import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { EntryRow } from '@/ui/EntryRow';
import { startOpeningLink } from '@/ui/open_link';
import { Page } from '@/ui/Page';
import { readableWidth } from '@/ui/readable_width';
import { useBottomRoom } from '@/ui/use_bottom_room';

const VERSION_LINE = 'App Version 1.0.0 • Connected to PHP REST API v1';

export function SettingsScreen() {
  const stack = usePageStack();
  const bottomRoom = useBottomRoom(8);
  // A build without a page's address leaves its row out; a production build has all three.
  const links = policyLinks();
  return (
    <Page>
      <AppBar title="Settings" onBack={stack.back} />
      <ScrollView contentContainerStyle={[readableWidth.column, bottomRoom]}>
        <Text style={styles.line}>{VERSION_LINE}</Text>
        {links.privacyPolicy !== undefined ? (
          <LinkRow icon="privacy_tip_outlined" title="Privacy Policy" url={links.privacyPolicy} />
        ) : null}
        {links.terms !== undefined ? (
          <LinkRow icon="description_outlined" title="Terms of Service" url={links.terms} />
        ) : null}
        <EntryRow
          icon="delete_outlined"
          title="Delete Account"
          onPress={() => stack.push('AccountDeletionScreen')}
        />
      </ScrollView>
    </Page>
  );
}

type LinkRowProps = Pick<Parameters<typeof EntryRow>[0], 'icon' | 'title'> & {
  readonly url: string;
};

function LinkRow({ url, ...row }: LinkRowProps) {
  return <EntryRow {...row} opensPage onPress={() => startOpeningLink(url)} />;
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 24 },
});

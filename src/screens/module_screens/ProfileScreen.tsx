import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, List } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import { PALETTE } from '@/core/app_theme';
import { objectOrAbsent, textFormOr, textOr } from '@/core/json';
import { signOut } from '@/core/sign_out';
import { runOperation } from '@/core/uncaught_errors';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { LoadFailure } from '@/ui/LoadFailure';
import { readableWidth } from '@/ui/readable_width';
import { RowCard } from '@/ui/RowCard';
import { useAppTheme } from '@/ui/theme';
import { useLoad } from '@/ui/use_load';

const LOADING = 'Loading...';

/** What the card shows; until the profile arrives it reads "Loading..." over an empty e-mail. */
type Profile = { readonly title: string; readonly email: string; readonly kyc: string };

const WAITING: Profile = { title: LOADING, email: '', kyc: '' };

// The error red of the Material baseline: 6.5:1 on the page background.
const LOGOUT_RED = PALETTE.errorRed;

export function ProfileScreen() {
  const [profile, setProfile] = useState<Profile>(WAITING);
  // Sign-outs under way. The row stays pressable (each tap is a sign-out of its own) but shows it works.
  const [signingOut, setSigningOut] = useState(0);
  const isShown = usePageShown();
  const stack = usePageStack();

  const _load = async () => {
    const reply = await ApiClient.get('/auth/profile');
    // Stryker disable next-line ConditionalExpression: React drops what a closed page would still set
    if (!isShown()) return;
    // An absent data reads as the waiting texts: every member falls back to them.
    const data = objectOrAbsent(reply, 'data');
    setProfile({
      title: textOr(data, 'full_name', LOADING),
      email: textFormOr(data, 'email', ''),
      kyc: textFormOr(data, 'kyc_status', ''),
    });
  };
  const load = useLoad('ProfileScreen._load', _load);

  // The sign-out itself replaces the whole stack, whichever page or tab is shown by then.
  const _logout = async () => {
    setSigningOut((n) => n + 1);
    await signOut();
    // Stryker disable next-line ConditionalExpression,BooleanLiteral: see below; React drops what a closed page would still set
    if (!isShown()) return;
    // Stryker disable next-line ArrowFunction,ArithmeticOperator: a finished sign-out has replaced every page of its session (with sign-in, or another tab's shell), so this page is gone by now
    setSigningOut((n) => n - 1);
  };

  return (
    <ScrollView contentContainerStyle={[styles.content, readableWidth.column]}>
      {/* The entries stay: signing out must not wait for a profile that will not come. */}
      {load.phase === 'failed' ? (
        <LoadFailure load={load} />
      ) : (
        <RowCard
          title={profile.title}
          // However long a name the backend keeps, the card stays a card.
          titleLines={2}
          subtitle={`${profile.email}\nKYC: ${profile.kyc}`}
          left={<Avatar.Icon icon="person" size={44} style={styles.avatar} />}
        />
      )}
      <EntryRow
        icon="verified_user"
        title="OTP Verification"
        onPress={() => stack.push('OtpVerificationScreen')}
      />
      <EntryRow icon="settings" title="Settings" onPress={() => stack.push('SettingsScreen')} />
      <EntryRow
        icon="logout"
        title="Logout"
        color={LOGOUT_RED}
        busy={signingOut > 0}
        // Stryker disable next-line StringLiteral: names only the console line of a throw, and signOut never throws
        onPress={() => runOperation('ProfileScreen._logout', _logout)}
      />
    </ScrollView>
  );
}

type EntryProps = {
  readonly icon: IconName;
  readonly title: string;
  readonly onPress: () => void;
  readonly color?: string;
  /** Its request runs: a small spinner at the row's end, announced to screen readers. */
  readonly busy?: boolean;
};

function EntryRow({ icon, title, onPress, color, busy }: EntryProps) {
  const { colors } = useAppTheme();
  return (
    <List.Item
      title={title}
      titleStyle={color ? { color } : undefined}
      left={({ style }) => (
        // Stryker disable next-line ArrayDeclaration: Paper's margins for the leading icon; no behaviour fixes where it sits
        <View style={[style, styles.icon]}>
          <Icon name={icon} color={color ?? colors.onSurfaceVariant} />
        </View>
      )}
      right={
        busy
          ? ({ style }) => (
              // Stryker disable next-line ArrayDeclaration: Paper's margins for the trailing part, as the icon's
              <ActivityIndicator size={20} color={color} style={[style, styles.icon]} />
            )
          : undefined
      }
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy === true}
      style={styles.entry}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10 },
  avatar: { alignSelf: 'center', marginLeft: 8 },
  entry: { paddingHorizontal: 8 },
  icon: { alignSelf: 'center' },
});

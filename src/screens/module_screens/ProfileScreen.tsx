import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, List } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import { PALETTE } from '@/core/app_theme';
import { jsonObject, objectOrAbsent, textFormOr, textOr } from '@/core/json';
import { runOperation } from '@/core/uncaught_errors';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { useOnCreate } from '@/navigation/use_on_create';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { RowCard } from '@/ui/RowCard';
import { useAppTheme } from '@/ui/theme';

const LOADING = 'Loading...';

/** What the card shows; until the profile arrives it reads "Loading..." over an empty e-mail. */
type Profile = { readonly title: string; readonly email: string; readonly kyc: string };

const WAITING: Profile = { title: LOADING, email: '', kyc: '' };

// The error red of the Material baseline: 6.5:1 on the page background.
const LOGOUT_RED = PALETTE.errorRed;

export function ProfileScreen() {
  const [profile, setProfile] = useState<Profile>(WAITING);
  const isShown = usePageShown();
  const stack = usePageStack();

  useOnCreate(() => {
    const _load = async () => {
      const reply = await ApiClient.get('/auth/profile');
      if (!isShown()) return;
      // An absent data reads as the waiting texts: every member falls back to them.
      const data = objectOrAbsent(reply, 'data');
      setProfile({
        title: textOr(data, 'full_name', LOADING),
        email: textFormOr(data, 'email', ''),
        kyc: textFormOr(data, 'kyc_status', ''),
      });
    };
    runOperation('ProfileScreen._load', _load);
  });

  // No busy state: a second tap is a second, independent sign-out.
  const _logout = async () => {
    // Any JSON object counts: the token goes even when the backend says no.
    await ApiClient.post('/auth/logout', jsonObject([]));
    await ApiClient.clearToken();
    if (!isShown()) return;
    stack.replaceAll('LoginScreen');
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <RowCard
        title={profile.title}
        subtitle={`${profile.email}\nKYC: ${profile.kyc}`}
        left={<Avatar.Icon icon="person" size={44} style={styles.avatar} />}
      />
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
};

function EntryRow({ icon, title, onPress, color }: EntryProps) {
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
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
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

import { StyleSheet, Text, View } from 'react-native';

import { UserBloc, UserLoggedInState, useUserSettled } from '@/features/auth';
import { useColors } from '@/features/dark_theme';
import { AccountBadge } from '@/features/home/presentation/widget/account_badge';
import { IconButton } from '@/features/home/presentation/widget/icon_button';
import { AppIcon } from '@/shared/assets/app_icon';
import { useBloc, useBlocState } from '@/shared/bloc/bloc_react';
import { useScale } from '@/shared/utils/screen_scale';
import { t } from '@/shared/i18n/t';

type Props = {
  onSwitchAppearance: () => void;
  onCommunityChat: () => void;
  onSettings: () => void;
};

/**
 * The Generate tab's title, the signed-in account's badge and its three icons: appearance,
 * community chat, settings.
 */
export function GenerateTitleRow({ onSwitchAppearance, onCommunityChat, onSettings }: Props) {
  const { ink } = useColors();
  const scale = useScale();
  // Signed out, the moon leads to the sign-in page; its name says why, once that is known: a
  // press made before then waits for the user and may well switch the appearance.
  const userBloc = useBloc(UserBloc);
  const signedIn = useBlocState(userBloc) instanceof UserLoggedInState;
  const signedOut = useUserSettled(userBloc) && !signedIn;
  return (
    <View style={styles.titleRow}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: ink, fontSize: scale.sp(22) }]}
      >
        VO Vuv
      </Text>
      <View style={styles.icons}>
        <AccountBadge />
        <IconButton
          label={signedOut ? t('generate.signInToSwitch') : t('generate.switchAppearance')}
          onPress={onSwitchAppearance}
        >
          <AppIcon name="nightmode" size={24} color={ink} />
        </IconButton>
        <IconButton label={t('generate.communityChat')} onPress={onCommunityChat}>
          <AppIcon name="discord_logo" size={24} color={ink} />
        </IconButton>
        <IconButton label={t('generate.settings')} onPress={onSettings}>
          <AppIcon name="settings" size={24} color={ink} />
        </IconButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  title: { fontWeight: '700' },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});

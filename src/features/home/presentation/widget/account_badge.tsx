import { StyleSheet, Text, View } from 'react-native';

import { UserBloc, UserLoggedInState } from '@/features/auth';
import { useColors } from '@/features/dark_theme';
import { useBloc, useBlocState } from '@/shared/bloc/bloc_react';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

/** The label a screen reader gives the badge; the account's name where it has one. */
export function signedInLabel(displayName: string | null): string {
  const name = displayName?.trim() ?? '';
  return name === '' ? t('generate.signedIn') : t('generate.signedInAs', { name });
}

/**
 * The signed-in account at the top of the Generate tab: its initial in a disc. The account's
 * photo would come from a host the page's policy does not let pictures come from; nothing
 * shows while signed out.
 */
export function AccountBadge() {
  const state = useBlocState(useBloc(UserBloc));
  const colors = useColors();
  if (!(state instanceof UserLoggedInState)) return null;
  const { displayName } = state.user;
  const initial = [...(displayName?.trim() ?? '')][0]?.toUpperCase() ?? '';
  return (
    <View
      accessible
      role="img"
      aria-label={signedInLabel(displayName)}
      style={[styles.disc, { backgroundColor: colors.accent }]}
    >
      <Text
        aria-hidden
        maxFontSizeMultiplier={initialMostScale}
        style={[styles.initial, { color: colors.onAccent }]}
      >
        {initial === '' ? '✓' : initial}
      </Text>
    </View>
  );
}

// The initial is a picture of the account, as large as the icons beside it, which do not grow
// with the text either; larger it would run out of its disc. The badge's label names the account.
const initialMostScale = 1;

const styles = StyleSheet.create({
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 4,
  },
  initial: { fontSize: textSize(16, initialMostScale), fontWeight: '700' },
});

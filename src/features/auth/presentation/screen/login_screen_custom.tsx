import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthBloc } from '@/features/auth/presentation/bloc/auth/auth_bloc';
import { AuthLoginWithGoogleEvent } from '@/features/auth/presentation/bloc/auth/auth_event';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { UserGetDataEvent } from '@/features/auth/presentation/bloc/user/user_event';
import { UserLoggedInState } from '@/features/auth/presentation/bloc/user/user_state';
import { CollectionScreen } from '@/features/collection/screens';
import { useColors } from '@/features/dark_theme';
import { pictures } from '@/shared/assets/asset_sources';
import { useBloc, useBlocState } from '@/shared/bloc/bloc_react';
import { useScale } from '@/shared/utils/screen_scale';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

/**
 * The invitation to sign in with Google. It follows the authentication state itself and closes
 * as soon as somebody is signed in, whoever started the sign-in.
 */
export function LoginScreen() {
  const navigation = useNavigation();
  const authBloc = useBloc(AuthBloc);
  const userBloc = useBloc(UserBloc);
  const userState = useBlocState(userBloc);
  const colors = useColors();

  useEffect(() => {
    // A phone keeps the page mounted while its closing transition plays: a second report of a
    // user in that time must not pop the page below as well.
    let done = false;
    const stop = userBloc.userUsecase.getUserDataStream().listen((user) => {
      if (done || user === null) return;
      done = true;
      userBloc.add(new UserGetDataEvent());
      navigation.goBack();
    });
    return () => {
      done = true;
      stop();
    };
  }, [userBloc, navigation]);

  const signIn = () => authBloc.add(new AuthLoginWithGoogleEvent());

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: colors.background }]}
      edges={['top', 'left', 'right', 'bottom']}
    >
      {userState instanceof UserLoggedInState ? (
        <CollectionScreen />
      ) : (
        <SignUpPage onSignIn={signIn} />
      )}
    </SafeAreaView>
  );
}

function SignUpPage({ onSignIn }: { onSignIn: () => void }) {
  const colors = useColors();
  const scale = useScale();
  const ink = colors.ink;
  const logoSide = Math.min(scale.w(300), scale.h(300));
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text
        accessibilityRole="header"
        style={[styles.heading, { color: ink, fontSize: scale.sp(22) }]}
      >
        VO Vuv
      </Text>
      <Image
        source={pictures.logo}
        accessibilityLabel={t('common.appLogo')}
        style={[styles.logo, { width: logoSide, height: logoSide }]}
      />
      <Text style={[styles.invitation, { color: ink }]}>{t('login.invitation')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('login.create')}
        onPress={onSignIn}
        style={({ pressed }) => [
          styles.create,
          { backgroundColor: colors.accent },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.createText, { color: colors.onAccent }]}>{t('login.create')}</Text>
      </Pressable>
      <View style={styles.signInLine}>
        <Text style={[styles.signInText, { color: ink }]}>{t('login.haveAccount')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('login.signIn')}
          onPress={onSignIn}
          hitSlop={10}
        >
          <Text style={[styles.signInText, styles.bold, { color: ink }]}>{t('login.signIn')}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32, gap: 20 },
  heading: { alignSelf: 'flex-start', fontWeight: '600' },
  logo: { alignSelf: 'center' },
  invitation: { fontSize: textSize(40), fontWeight: '700', textAlign: 'center' },
  create: {
    alignSelf: 'stretch',
    borderRadius: 999,
    paddingVertical: 16,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  createText: { fontSize: textSize(18), fontWeight: '700' },
  signInLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  signInText: { fontSize: textSize(16) },
  bold: { fontWeight: '700' },
});

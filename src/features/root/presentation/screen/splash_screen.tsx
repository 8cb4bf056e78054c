import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { startTransition, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UserBloc, UserGetDataEvent } from '@/features/auth';
import { useColors } from '@/features/dark_theme';
import {
  InputPromptBloc,
  InputPromptInitBlocEvent,
  InputPromptGetApiFailedState,
  InputPromptGetApiSuccessState,
} from '@/features/home';
import { stateAfterStart } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/routes';
import { splashLogoDensities } from '@/shared/assets/asset_names';
import { pictures } from '@/shared/assets/asset_sources';
import { useBloc, useBlocListener, useBlocState } from '@/shared/bloc/bloc_react';
import { getIt } from '@/shared/di/service_locator';
import { errorText, handleAppError } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';
import { usePlatform } from '@/shared/platform_services';
import { useScale } from '@/shared/utils/screen_scale';
import { PlainPicture } from '@/shared/widgets/plain_picture';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

/** Starts the app's first work and gives way to the home shell once the ad start-up is done. */
export function SplashScreen() {
  const navigation = useNavigation();
  const then = (useRoute().params as RootStackParamList['Splash'])?.then;
  const inputPromptBloc = useBloc(InputPromptBloc);
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(inputPromptBloc);
  const { requestNotificationPermission } = usePlatform();
  const scale = useScale();
  const colors = useColors();

  useEffect(() => {
    inputPromptBloc.add(new InputPromptInitBlocEvent());
    userBloc.add(new UserGetDataEvent());
    requestNotificationPermission().catch((error: unknown) =>
      log('notification permission request failed:', errorText(error)),
    );
  }, [inputPromptBloc, userBloc, requestNotificationPermission]);

  useBlocListener(
    inputPromptBloc,
    // A page reopened from the address may need a store that is still opening (the Generate tab,
    // the usual first page, needs none). Not the handles that load on first need, Firebase
    // Authentication among them: the user's read started above goes on while the home shows, and
    // the screens that depend on the user wait for it themselves (Authentication's code waits for
    // the home to be up, so waiting for it here would wait for good). In a transition: React builds
    // the home in slices, yielding to the browser between them, while the splash stays up,
    // instead of in one task that holds every input back.
    () =>
      void getIt
        .eagerReady()
        .catch((error: unknown) => handleAppError(error))
        .then(() =>
          startTransition(() => navigation.dispatch(CommonActions.reset(stateAfterStart(then)))),
        ),
    (_previous, next) => next instanceof InputPromptGetApiSuccessState,
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.splash }]}>
      <PlainPicture
        source={pictures.splashLogo}
        alt="VO Vuv"
        width={scale.w(100)}
        height={scale.w(100)}
        loading="eager"
        densities={splashLogoDensities}
      />
      <View style={{ height: scale.h(40) }} />
      {state instanceof InputPromptGetApiFailedState && (
        <View style={styles.status}>
          <Text style={[styles.text, { color: colors.onSplash }]}>{t('splash.failed')}</Text>
          <View style={{ height: scale.h(10) }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('splash.reload')}
            onPress={() => inputPromptBloc.add(new InputPromptInitBlocEvent())}
            style={[styles.reload, { backgroundColor: colors.accent }]}
          >
            <Text style={[styles.reloadText, { color: colors.onAccent }]}>
              {t('splash.reload')}
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  status: { alignItems: 'center' },
  text: { fontSize: textSize(16) },
  reload: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
  },
  reloadText: { fontSize: textSize(16), fontWeight: '600' },
});

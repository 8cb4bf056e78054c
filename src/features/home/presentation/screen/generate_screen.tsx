import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { showInterstitialIfReady } from '@/features/ad';
import { UserBloc, UserLoggedInState, whenUserKnown } from '@/features/auth';
import { useColors, useDarkThemeProvider } from '@/features/dark_theme';
import { failureAdvice } from '@/features/home/presentation/bloc/input_prompt/failure_advice';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import {
  InputPromptEditPhotoEvent,
  InputPromptGenerateImageEvent,
  InputPromptGenerateInStylesEvent,
  InputPromptPrefetchKeysEvent,
  InputPromptSetStyleEvent,
  InputPromptSuggestionEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import {
  InputPromptErrorState,
  InputPromptSteadyState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { nearestSize } from '@/features/home/domain/entity/input_picture';
import { useStyleTrial } from '@/features/home/presentation/screen/style_trial';
import { GenerateTitleRow } from '@/features/home/presentation/widget/generate_title_row';
import { GenerationOptionsWidget } from '@/features/home/presentation/widget/generation_options_widget';
import { GridViewWidget } from '@/features/home/presentation/widget/grid_view_widget';
import { PromptField, usePromptText } from '@/features/home/presentation/widget/prompt_field';
import { StyleTrialSwitch } from '@/features/home/presentation/widget/style_trial_switch';
import { SuggestionWidget } from '@/features/home/presentation/widget/suggestion_widget';
import type { RootStackParamList } from '@/navigation/routes';
import { useBloc, useBlocListener, useBlocSelector, useBlocState } from '@/shared/bloc/bloc_react';
import { handleAppError } from '@/shared/error/app_error_handler';
import { usePlatform } from '@/shared/platform_services';
import { useScale } from '@/shared/utils/screen_scale';
import { launchInBrowser } from '@/shared/utils/util';
import { stylePictures } from '@/shared/assets/asset_sources';
import { preloadLazyComponents } from '@/shared/lazy/lazy_component';
import { whenIdle } from '@/shared/lazy/when_idle';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

export const promptMaxLength = 500;

/** What "Generate" says instead of asking for pictures of nothing. */
export const emptyPromptNotice = () => t('generate.emptyPrompt');
export const trialFullText = () => t('generate.trialFull');
/** A photo is made this small on its longest side: the largest side of the service's sizes. */
export const photoMaxSide = 1536;
export const noTrialStyleText = () => t('generate.noTrialStyle');

/** The first tab: prompt, suggestions, styles and the "Generate" button. */
export function GenerateScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const inputPromptBloc = useBloc(InputPromptBloc);
  const userBloc = useBloc(UserBloc);
  // A generation's states come in quick succession while the result screen covers this tab:
  // only the steady prompt and style are drawn here.
  const steadyPrompt = useBlocSelector(inputPromptBloc, (state) =>
    state instanceof InputPromptSteadyState ? state.prompt : '',
  );
  const chosenStyle = useBlocSelector(inputPromptBloc, (state) =>
    state instanceof InputPromptSteadyState ? state.style : null,
  );
  const userState = useBlocState(userBloc);
  const themeProvider = useDarkThemeProvider();
  const colors = useColors();
  const scale = useScale();
  const { settings, ads, openUrl, pickPhoto } = usePlatform();
  const showSnackBar = useSnackBar();

  // A page is built anew each time its tab comes into view: start from the prompt the bloc holds.
  const prompt = usePromptText(steadyPrompt, promptMaxLength);
  const { textNowRef, inputRef, setFieldText } = prompt;

  // The key pool is filled while the user writes a prompt, not when "Generate" is pressed.
  useEffect(
    () => whenIdle(() => inputPromptBloc.add(new InputPromptPrefetchKeysEvent())),
    [inputPromptBloc],
  );

  useBlocListener(inputPromptBloc, (state) => {
    if (state instanceof InputPromptSteadyState) {
      setFieldText(state.prompt);
      inputRef.current?.setSelection?.(state.prompt.length, state.prompt.length);
    } else if (state instanceof InputPromptErrorState) {
      // The result screen over this tab tells the failure itself: told here only when this tab
      // is what the user sees by then.
      setTimeout(() => {
        if (navigation.isFocused()) showSnackBar(failureAdvice(state.message).text);
      }, 1000);
    }
  });

  const signedIn = userState instanceof UserLoggedInState;
  const trial = useStyleTrial();
  // Trying styles is for a signed-in user; signing out leaves the tab as it always was.
  const trying = signedIn && trial.on;
  const { pick } = trial;

  const selectStyle = useCallback(
    (style: string) => {
      if (!trying) inputPromptBloc.add(new InputPromptSetStyleEvent(style, textNowRef.current));
      else if (!pick(style)) showSnackBar(trialFullText());
    },
    [inputPromptBloc, textNowRef, trying, pick, showSnackBar],
  );

  // Both presses act on who is signed in: one made before the user is known waits for it, rather
  // than giving a signed-in user the ad and one picture, or the Login page.
  // Pictures of nothing are not asked for: the field gets the focus and says so.
  const promptTyped = () => {
    if (textNowRef.current.trim() !== '') return true;
    showSnackBar(emptyPromptNotice());
    inputRef.current?.focus();
    return false;
  };

  const generate = async () => {
    if (!promptTyped()) return;
    const signedInNow = (await whenUserKnown(userBloc)) instanceof UserLoggedInState;
    if (signedInNow && trial.on) {
      if (trial.styles.length === 0) {
        showSnackBar(noTrialStyleText());
        return;
      }
      inputPromptBloc.add(new InputPromptGenerateInStylesEvent(textNowRef.current, trial.styles));
    } else if (signedInNow) {
      inputPromptBloc.add(new InputPromptGenerateImageEvent(textNowRef.current, true));
    } else {
      inputPromptBloc.add(new InputPromptGenerateImageEvent(textNowRef.current, false));
      await showInterstitialIfReady(ads);
    }
    // The result screen keeps only the pictures that arrive while it is open: its code must be
    // there before it is opened (in the browser a chunk, most often preloaded by now).
    await preloadLazyComponents();
    navigation.navigate('DetailImage');
  };

  // The photo, the prompt and the chosen style make the request; the rest is a generation's road.
  const startFromPhoto = async () => {
    if (!promptTyped()) return;
    const photo = await pickPhoto?.(photoMaxSide);
    if (!photo) return;
    const signedInNow = (await whenUserKnown(userBloc)) instanceof UserLoggedInState;
    const picture = { bytes: photo.bytes, type: 'image/png', name: 'photo.png', path: '' };
    const size = nearestSize(photo.width, photo.height);
    inputPromptBloc.add(
      new InputPromptEditPhotoEvent(textNowRef.current, picture, size, signedInNow),
    );
    if (!signedInNow) await showInterstitialIfReady(ads);
    await preloadLazyComponents();
    navigation.navigate('DetailImage');
  };

  const switchAppearance = async () => {
    if (!((await whenUserKnown(userBloc)) instanceof UserLoggedInState))
      navigation.navigate('Login');
    else themeProvider.toggle();
  };

  const selectedStyles = useMemo(
    () => (trying ? trial.styles : chosenStyle === null ? [] : [chosenStyle]),
    [trying, trial.styles, chosenStyle],
  );
  const ink = colors.ink;

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <GenerateTitleRow
        onSwitchAppearance={() => {
          switchAppearance().catch((error: unknown) => handleAppError(error));
        }}
        onCommunityChat={() =>
          launchInBrowser(settings.communityChatUrl, openUrl).catch((e: unknown) =>
            handleAppError(e),
          )
        }
        onSettings={() => navigation.navigate('Setting')}
      />

      <PromptField
        text={prompt.text}
        maxLength={promptMaxLength}
        showClearIcon={prompt.showClearIcon}
        inputRef={inputRef}
        onChangeText={prompt.onUserEdit}
        onClear={prompt.clear}
      />

      <Text style={[styles.label, { color: ink }]}>{t('generate.suggestions')}</Text>
      <SuggestionWidget
        background={colors.chip}
        textColor={ink}
        onPick={(suggestion) => inputPromptBloc.add(new InputPromptSuggestionEvent(suggestion))}
      />

      <Text style={[styles.label, { color: ink }]}>{t('generate.selectStyle')}</Text>
      <GridViewWidget
        selectedStyles={selectedStyles}
        pictures={stylePictures}
        tileSize={scale.w(100)}
        textColor={ink}
        onSelect={selectStyle}
      />
      <GenerationOptionsWidget
        signedIn={signedIn}
        textColor={ink}
        chipFill={colors.chip}
        selectedFill={colors.selected}
        selectedInk={colors.onSelected}
      />
      {signedIn && (
        <StyleTrialSwitch
          on={trial.on}
          picked={trial.styles.length}
          textColor={ink}
          chipFill={colors.chip}
          selectedFill={colors.selected}
          selectedInk={colors.onSelected}
          onToggle={trial.toggle}
        />
      )}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('generate.generate')}
        onPress={() => {
          generate().catch((error: unknown) => handleAppError(error));
        }}
        style={({ pressed }) => [
          styles.generate,
          { backgroundColor: colors.accent },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.generateText, { color: colors.onAccent }]}>
          {t('generate.generate')}
        </Text>
      </Pressable>
      {pickPhoto && inputPromptBloc.generateUsecase.canEdit && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('generate.fromPhoto')}
          onPress={() => {
            startFromPhoto().catch((error: unknown) => handleAppError(error));
          }}
          style={({ pressed }) => [
            styles.photo,
            { borderColor: colors.accent },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.photoText, { color: ink }]}>{t('generate.fromPhoto')}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
  label: {
    marginTop: 18,
    marginBottom: 8,
    paddingHorizontal: 16,
    fontSize: textSize(16),
    fontWeight: '600',
  },
  generate: {
    marginTop: 28,
    marginHorizontal: 16,
    borderRadius: 14,
    paddingVertical: 16,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  generateText: { fontSize: textSize(18), fontWeight: '700' },
  photo: {
    marginTop: 12,
    marginHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingVertical: 12,
    alignItems: 'center',
  },
  photoText: { fontSize: textSize(16), fontWeight: '600' },
});

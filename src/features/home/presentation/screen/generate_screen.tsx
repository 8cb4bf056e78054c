import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showInterstitialIfReady } from '@/features/ad/show_interstitial_if_ready';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { UserLoggedInState } from '@/features/auth/presentation/bloc/user/user_state';
import { useAppTheme, useDarkThemeProvider } from '@/features/dark_theme/dark_theme_context';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import {
  InputPromptGenerateImageEvent,
  InputPromptPrefetchKeysEvent,
  InputPromptSetStyleEvent,
  InputPromptSuggestionEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import {
  InputPromptErrorState,
  InputPromptSteadyState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { GenerationOptionsWidget } from '@/features/home/presentation/widget/generation_options_widget';
import { GridViewWidget } from '@/features/home/presentation/widget/grid_view_widget';
import { SuggestionWidget } from '@/features/home/presentation/widget/suggestion_widget';
import type { RootStackParamList } from '@/features/root/presentation/routes';
import { useBloc, useBlocListener, useBlocState } from '@/shared/bloc/bloc_react';
import { handleAppError } from '@/shared/error/app_error_handler';
import { usePlatform } from '@/shared/platform_services';
import { useScale } from '@/shared/utils/screen_scale';
import { launchInBrowser } from '@/shared/utils/util';
import { stylePictures } from '@/shared/assets/asset_sources';
import { AppIcon } from '@/shared/assets/app_icon';
import { preloadLazyComponents } from '@/shared/lazy/lazy_component';
import { whenIdle } from '@/shared/lazy/when_idle';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  fieldIconRoom,
  fieldInputWithoutRing,
  fieldLineHeight,
  useFieldFocus,
  useGrowingFieldHeight,
} from '@/shared/widgets/growing_field';

export const promptMaxLength = 500;

/** The first tab: prompt, suggestions, styles and the "Generate" button. */
export function GenerateScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const inputPromptBloc = useBloc(InputPromptBloc);
  const userBloc = useBloc(UserBloc);
  const promptState = useBlocState(inputPromptBloc);
  const userState = useBlocState(userBloc);
  const themeProvider = useDarkThemeProvider();
  const theme = useAppTheme();
  const scale = useScale();
  const { settings, ads, openUrl, signedInUid } = usePlatform();
  const showSnackBar = useSnackBar();

  // A page is built anew each time its tab comes into view: start from the prompt the bloc holds.
  const [text, setText] = useState(() =>
    promptState instanceof InputPromptSteadyState ? promptState.prompt : '',
  );
  const [showClearIcon, setShowClearIcon] = useState(false);
  const field = useGrowingFieldHeight(text);
  const focus = useFieldFocus();
  const promptNode = useRef<TextInput>(null);
  // What the field holds right now, for handlers that run between renders.
  const textNow = useRef(text);

  // The key pool is filled while the user writes a prompt, not when "Generate" is pressed.
  useEffect(
    () => whenIdle(() => inputPromptBloc.add(new InputPromptPrefetchKeysEvent())),
    [inputPromptBloc],
  );

  const setFieldText = useCallback((value: string) => {
    textNow.current = value;
    setText(value);
  }, []);

  useBlocListener(inputPromptBloc, (state) => {
    if (state instanceof InputPromptSteadyState) {
      setFieldText(state.prompt);
      promptNode.current?.setSelection?.(state.prompt.length, state.prompt.length);
    } else if (state instanceof InputPromptErrorState) {
      setTimeout(() => showSnackBar(state.message), 1000);
    }
  });

  const selectStyle = useCallback(
    (style: string) => inputPromptBloc.add(new InputPromptSetStyleEvent(style, textNow.current)),
    [inputPromptBloc],
  );

  const onUserEdit = (value: string) => {
    const kept = value.slice(0, promptMaxLength);
    setFieldText(kept);
    setShowClearIcon(kept.length > 0);
  };

  const clearPrompt = () => {
    setFieldText('');
    promptNode.current?.blur();
    setShowClearIcon(false);
  };

  const generate = async () => {
    if (userState instanceof UserLoggedInState) {
      inputPromptBloc.add(new InputPromptGenerateImageEvent(textNow.current, true));
    } else {
      inputPromptBloc.add(new InputPromptGenerateImageEvent(textNow.current, false));
      await showInterstitialIfReady(ads);
    }
    // The result screen keeps only the pictures that arrive while it is open: its code must be
    // there before it is opened (in the browser a chunk, most often preloaded by now).
    await preloadLazyComponents();
    navigation.navigate('DetailImage');
  };

  const switchAppearance = () => {
    if (signedInUid() === null) navigation.navigate('Login');
    else themeProvider.toggle();
  };

  const selectedStyle = promptState instanceof InputPromptSteadyState ? promptState.style : null;
  const ink = theme.dark ? '#e0e0e0' : '#000000';
  const fieldFill = theme.dark ? '#151515' : '#ffffff';
  const chipFill = theme.dark ? '#1f1f1f' : '#ffffff';

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.titleRow}>
        <Text
          accessibilityRole="header"
          style={[styles.title, { color: ink, fontSize: scale.sp(22) }]}
        >
          VO Vuv
        </Text>
        <View style={styles.icons}>
          <IconButton label="Switch appearance" onPress={switchAppearance}>
            <AppIcon name="nightmode" size={24} color={ink} />
          </IconButton>
          <IconButton
            label="Community chat"
            onPress={() =>
              launchInBrowser(settings.communityChatUrl, openUrl).catch((e: unknown) =>
                handleAppError(e),
              )
            }
          >
            <AppIcon name="discord_logo" size={24} color={ink} />
          </IconButton>
          <IconButton label="Settings" onPress={() => navigation.navigate('Setting')}>
            <AppIcon name="settings" size={24} color={ink} />
          </IconButton>
        </View>
      </View>

      <Text nativeID="prompt-label" style={[styles.label, { color: ink }]}>
        Enter Your Prompt
      </Text>
      <View style={[styles.field, { backgroundColor: fieldFill }, focus.fieldStyle]}>
        <TextInput
          {...focus.inputProps}
          ref={promptNode}
          accessibilityLabel="Enter Your Prompt"
          aria-labelledby="prompt-label"
          value={text}
          onChangeText={onUserEdit}
          onContentSizeChange={field.onContentSizeChange}
          placeholder="E.g. Cat Pirate King"
          placeholderTextColor={theme.dark ? '#6c6c6c' : '#8a8a8a'}
          multiline
          maxLength={promptMaxLength}
          style={[styles.input, fieldInputWithoutRing, { color: ink, height: field.height }]}
        />
        {showClearIcon && (
          <IconButton label="Clear the prompt" onPress={clearPrompt} inField>
            <AppIcon name="prompt_cancel" size={20} color={ink} />
          </IconButton>
        )}
      </View>
      <Text style={[styles.counter, { color: theme.dark ? '#a0a0a0' : '#5f5f5f' }]}>
        {`${text.length}/${promptMaxLength}`}
      </Text>

      <Text style={[styles.label, { color: ink }]}>Suggestions</Text>
      <SuggestionWidget
        background={chipFill}
        textColor={ink}
        onPick={(prompt) => inputPromptBloc.add(new InputPromptSuggestionEvent(prompt))}
      />

      <Text style={[styles.label, { color: ink }]}>Select Style</Text>
      <GridViewWidget
        selectedStyle={selectedStyle}
        pictures={stylePictures}
        tileSize={scale.w(100)}
        textColor={ink}
        onSelect={selectStyle}
      />
      <GenerationOptionsWidget
        signedIn={userState instanceof UserLoggedInState}
        textColor={ink}
        chipFill={chipFill}
        selectedFill={theme.colors.indicator}
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Generate"
        onPress={() => {
          generate().catch((error: unknown) => handleAppError(error));
        }}
        style={({ pressed }) => [styles.generate, pressed && styles.pressed]}
      >
        <Text style={styles.generateText}>Generate</Text>
      </Pressable>
    </ScrollView>
  );
}

function IconButton({
  label,
  onPress,
  children,
  inField = false,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
  inField?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[styles.iconButton, inField && fieldIconRoom]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  title: { fontWeight: '700' },
  icons: { flexDirection: 'row', gap: 4 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 18, marginBottom: 8, paddingHorizontal: 16, fontSize: 16, fontWeight: '600' },
  field: {
    marginHorizontal: 16,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingVertical: 10,
  },
  input: {
    flex: 1,
    fontSize: 16,
    lineHeight: fieldLineHeight,
    padding: 0,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', marginRight: 20, marginTop: 4, fontSize: 12 },
  generate: {
    marginTop: 28,
    marginHorizontal: 16,
    borderRadius: 14,
    paddingVertical: 16,
    alignItems: 'center',
    backgroundColor: '#00b8b0',
  },
  pressed: { opacity: 0.8 },
  generateText: { color: '#000000', fontSize: 18, fontWeight: '700' },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserBloc, UserLoggedInState, whenUserKnown } from '@/features/auth';
import { CollectionBloc } from '@/features/collection';
import { useColors } from '@/features/dark_theme';
import {
  downloadCallback,
  downloaderSendPortName,
} from '@/features/detail_image/presentation/screen/download_callback';
import {
  handOverToCollection,
  markShown,
} from '@/features/detail_image/presentation/screen/hand_over_to_collection';
import { CancelGenerationButton } from '@/features/detail_image/presentation/widget/cancel_generation_button';
import { DownloadProgressView } from '@/features/detail_image/presentation/widget/download_progress_view';
import { WaitingAnimation } from '@/features/detail_image/presentation/widget/waiting_animation';
import { PictureBand } from '@/features/detail_image/presentation/widget/picture_band';
import {
  failureAdvice,
  InputPromptBloc,
  InputPromptGenerateImageEvent,
  InputPromptRetryEvent,
  InputPromptSetStyleEvent,
  InputPromptDisplayState,
  InputPromptErrorState,
  InputPromptLoadingState,
} from '@/features/home';
import type { RootStackParamList } from '@/navigation/routes';
import { downloadManager } from '@/platform/download_manager/download_manager';
import { MessagePortPair, portRegistry } from '@/platform/download_manager/port_registry';

import { useBloc, useBlocListener, useBlocState } from '@/shared/bloc/bloc_react';
import { useScale } from '@/shared/utils/screen_scale';
import { usePictureActions } from '@/shared/widgets/picture_actions';
import { PictureCloseButton } from '@/shared/widgets/picture_close_button';
import { PictureDetails } from '@/shared/widgets/picture_details';
import { SnackBarClearance, useSnackBar } from '@/shared/widgets/snack_bar';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = NativeStackScreenProps<RootStackParamList, 'ExploreDetailImage'>;

/** A gallery picture with its style and prompt, and "Try This Prompt" to generate from it. */
export function ExploreDetailImageScreen({ route, navigation }: Props) {
  const { style, src, prompt } = route.params;
  const inputPromptBloc = useBloc(InputPromptBloc);
  const userBloc = useBloc(UserBloc);
  const collectionBloc = useBloc(CollectionBloc);
  const state = useBlocState(inputPromptBloc);
  const showSnackBar = useSnackBar();
  const colors = useColors();
  const [port] = useState(() => new MessagePortPair());

  useEffect(() => {
    portRegistry.registerPortWithName(port.sendPort, downloaderSendPortName);
    inputPromptBloc.add(new InputPromptSetStyleEvent(style, prompt));
    downloadManager.registerCallback(({ id, status, progress }) =>
      downloadCallback(id, status, progress),
    );
    return () => {
      // Only our own port: a screen opened meanwhile may hold the name now.
      if (portRegistry.lookupPortByName(downloaderSendPortName) === port.sendPort) {
        portRegistry.removePortNameMapping(downloaderSendPortName);
      }
    };
  }, [port, inputPromptBloc, style, prompt]);

  // Only this screen's own generation opens a result screen, also when another page covers it
  // by then. A "Re Run" on that result screen shows its pictures there: opening another each
  // time would stack result screens, each saving the same pictures again.
  const awaitingOwn = useRef(false);
  useBlocListener(inputPromptBloc, (next) => {
    if (next instanceof InputPromptErrorState) {
      // Another screen's generation (a "Re Run" on the result screen above) tells its own failure.
      if (!awaitingOwn.current) return;
      awaitingOwn.current = false;
      const advice = failureAdvice(next.message);
      const retry = () => {
        awaitingOwn.current = true;
        inputPromptBloc.add(new InputPromptRetryEvent());
      };
      showSnackBar(
        advice.text,
        6000,
        advice.retry ? { label: t('common.retry'), onPress: retry } : undefined,
      );
    } else if (next instanceof InputPromptDisplayState && awaitingOwn.current) {
      awaitingOwn.current = false;
      markShown(next);
      handOverToCollection(collectionBloc, next);
      navigation.push('DetailImage');
    }
  });

  // A page reopened from the address may be pressed before the user is known.
  const tryThisPrompt = async () => {
    const multiImage = (await whenUserKnown(userBloc)) instanceof UserLoggedInState;
    awaitingOwn.current = true;
    inputPromptBloc.add(new InputPromptGenerateImageEvent(prompt, multiImage));
  };

  const ink = colors.ink;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {state instanceof InputPromptLoadingState ? (
        <View style={styles.centre}>
          <WaitingAnimation style={styles.loading} />
          <Text style={[styles.waiting, { color: ink }]}>{t('result.waiting')}</Text>
          <DownloadProgressView ink={ink} />
          {/* The picture view comes back: the user came from it. */}
          <CancelGenerationButton
            ink={ink}
            leave={false}
            onCancel={() => (awaitingOwn.current = false)}
          />
        </View>
      ) : (
        <PictureView
          src={src}
          style={style}
          prompt={prompt}
          onClose={() => navigation.goBack()}
          onTry={() => void tryThisPrompt()}
        />
      )}
    </View>
  );
}

function PictureView({
  src,
  style,
  prompt,
  onClose,
  onTry,
}: {
  src: string;
  style: string;
  prompt: string;
  onClose: () => void;
  onTry: () => void;
}) {
  const { copyPrompt } = usePictureActions();
  const scale = useScale();
  const insets = useSafeAreaInsets();
  const colors = useColors();

  return (
    <View style={styles.page}>
      <PictureBand
        src={src}
        height={scale.h(420)}
        label={prompt === '' ? t('explore.galleryPicture') : prompt}
      >
        <PictureCloseButton onClose={onClose} />
      </PictureBand>

      <ScrollView style={styles.spacer} contentContainerStyle={styles.scroll}>
        <PictureDetails style={style} prompt={prompt} onCopyPrompt={() => copyPrompt(prompt)} />
      </ScrollView>
      <SnackBarClearance>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('explore.tryPrompt')}
          onPress={onTry}
          style={({ pressed }) => [
            styles.try,
            { marginBottom: insets.bottom + 20, backgroundColor: colors.accent },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.tryText, { color: colors.onAccent }]}>{t('explore.tryPrompt')}</Text>
        </Pressable>
      </SnackBarClearance>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loading: { width: 160, height: 160 },
  waiting: { marginTop: 12, fontSize: textSize(18), fontWeight: '600' },
  // Takes the free space above the button; a long prompt scrolls in it.
  spacer: { flex: 1 },
  scroll: { paddingBottom: 16 },
  try: {
    marginHorizontal: 16,
    borderRadius: 28,
    paddingVertical: 16,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  tryText: { fontSize: textSize(18), fontWeight: '700' },
});

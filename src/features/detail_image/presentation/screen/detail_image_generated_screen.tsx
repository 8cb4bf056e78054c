import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  FlatList,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { UserLoggedInState } from '@/features/auth/presentation/bloc/user/user_state';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { useSaveFailedSnackBar } from '@/features/collection/presentation/widget/save_failed_snack_bar';
import { useAppTheme } from '@/features/dark_theme/dark_theme_context';
import { handOverToCollection } from '@/features/detail_image/presentation/screen/hand_over_to_collection';
import { CancelGenerationButton } from '@/features/detail_image/presentation/widget/cancel_generation_button';
import { useMouseDragPaging } from '@/features/detail_image/presentation/widget/mouse_drag_paging';
import { DownloadProgressView } from '@/features/detail_image/presentation/widget/download_progress_view';
import { PicturePreview } from '@/features/detail_image/presentation/widget/picture_preview';
import { SavedDialog } from '@/features/detail_image/presentation/widget/saved_dialog';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import { InputPromptGenerateImageEvent } from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import {
  InputPromptDisplayState,
  InputPromptErrorState,
  InputPromptLoadingState,
  InputPromptPreviewState,
  type InputPromptState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { pictures } from '@/shared/assets/asset_sources';
import { useBloc, useBlocListener, useBlocState } from '@/shared/bloc/bloc_react';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';
import { sharedAsDownload } from '@/platform/share/share';
import { usePlatform } from '@/shared/platform_services';
import { useScale } from '@/shared/utils/screen_scale';
import { AppIcon } from '@/shared/assets/app_icon';
import { FileImage } from '@/shared/widgets/file_image';
import { pictureFit } from '@/shared/widgets/picture_fit';
import { SafeOnTap } from '@/shared/widgets/safe_on_tap';
import { useSnackBar } from '@/shared/widgets/snack_bar';

/** The result of a generation: waiting, the pictures, or what went wrong. */
export function DetailImageScreen() {
  const inputPromptBloc = useBloc(InputPromptBloc);
  const collectionBloc = useBloc(CollectionBloc);
  const state = useBlocState(inputPromptBloc);
  const theme = useAppTheme();
  useSaveFailedSnackBar();

  // Only sets that arrive while the screen is open go to the collection, not one already shown.
  useBlocListener(
    inputPromptBloc,
    (next) => {
      if (next instanceof InputPromptDisplayState) handOverToCollection(collectionBloc, next);
    },
    (_previous, next) => next instanceof InputPromptDisplayState,
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Content state={state} />
    </View>
  );
}

function Content({ state }: { state: InputPromptState }) {
  const theme = useAppTheme();
  const ink = theme.dark ? '#e0e0e0' : '#000000';
  if (state instanceof InputPromptLoadingState) {
    return (
      <View style={styles.centre}>
        {state instanceof InputPromptPreviewState ? (
          <PicturePreview url={state.previewUrl} size={state.size} width={320} maxHeight={360} />
        ) : (
          <Image source={pictures.loading} style={styles.loading} accessibilityLabel="Generating" />
        )}
        <Text style={[styles.waiting, { color: ink }]}>Generation...</Text>
        <DownloadProgressView ink={ink} />
        <CancelGenerationButton ink={ink} />
      </View>
    );
  }
  if (state instanceof InputPromptDisplayState) return <Pictures state={state} />;
  if (state instanceof InputPromptErrorState) {
    return (
      <View style={styles.centre}>
        <CloseButton corner="right" color={ink} />
        <Text
          style={[styles.message, { color: ink }]}
        >{`Something went wrong : ${state.message}`}</Text>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <CloseButton corner="right" color={ink} />
      <Text style={[styles.message, { color: ink }]}>{`Something went wrong ${state.label}`}</Text>
    </View>
  );
}

function CloseButton({ corner, color }: { corner: 'left' | 'right'; color: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={() => navigation.goBack()}
      style={[
        styles.close,
        corner === 'left' ? { left: 8 } : { right: 8 },
        // The white cross over a picture sits on a dark disc, or a pale picture hides it.
        color === '#ffffff' && styles.closeOnPicture,
      ]}
    >
      <AppIcon name="exit_cross" size={28} color={color} />
    </Pressable>
  );
}

function Pictures({ state }: { state: InputPromptDisplayState }) {
  const { detailImage, imagePaths } = state;
  const inputPromptBloc = useBloc(InputPromptBloc);
  const userState = useBlocState(useBloc(UserBloc));
  const { clipboard, gallery, shareSheet } = usePlatform();
  const showSnackBar = useSnackBar();
  const theme = useAppTheme();
  const scale = useScale();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [saved, setSaved] = useState(false);

  const ink = theme.dark ? '#e0e0e0' : '#000000';
  const width = scale.width;
  const height = scale.h(420);
  const current = imagePaths[currentIndex];
  const carousel = useRef<FlatList<string>>(null);
  useMouseDragPaging(carousel, currentIndex, imagePaths.length);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (index !== currentIndex && index >= 0 && index < imagePaths.length) setCurrentIndex(index);
  };

  const download = async (path: string) => {
    try {
      await gallery.save(path);
      setSaved(true);
    } catch (error) {
      log('saving to the gallery failed:', errorText(error));
    }
  };

  const share = async (path: string) => {
    try {
      const outcome = await shareSheet.share({
        path,
        title: 'Generated Image',
        text: 'Created By Vistaloom',
        mimeType: 'image/png',
      });
      if (outcome === 'downloaded') showSnackBar(sharedAsDownload);
    } catch (error) {
      log('sharing failed:', errorText(error));
    }
  };

  const copyPrompt = () => {
    showSnackBar('Copied');
    clipboard
      .setText(detailImage.prompt)
      .catch((error: unknown) => log('copy failed:', errorText(error)));
  };

  const style = detailImage.style.trim() === '' ? 'No Style' : detailImage.style;

  return (
    <View style={styles.page}>
      <View style={{ height }}>
        <FlatList
          ref={carousel}
          data={imagePaths}
          keyExtractor={(path) => path}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          ListEmptyComponent={
            state.downloadFailure ? (
              <View style={[styles.centre, { width }]}>
                <Text accessibilityRole="alert" style={[styles.message, { color: ink }]}>
                  {state.downloadFailure}
                </Text>
              </View>
            ) : null
          }
          renderItem={({ item, index }) => (
            <FileImage
              path={item}
              contentFit={pictureFit(detailImage.size)}
              loading="eager"
              alt={`Picture ${index + 1} of ${imagePaths.length}`}
              style={{ width, height }}
            />
          )}
        />
        {(userState instanceof UserLoggedInState || imagePaths.length > 1) &&
          imagePaths.length > 0 && (
            <View
              style={styles.dots}
              accessibilityLabel={`Picture ${currentIndex + 1} of ${imagePaths.length}`}
            >
              {imagePaths.map((path, index) => (
                <View key={path} style={[styles.dot, index === currentIndex && styles.dotActive]} />
              ))}
            </View>
          )}
        <CloseButton corner="left" color="#ffffff" />
      </View>

      <View style={styles.details}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.row, { color: ink }]}>
          <Text style={styles.label}>Style: </Text>
          {style}
        </Text>
        <View style={styles.promptRow}>
          <Text style={[styles.label, { color: ink }]}>Prompt: </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy the prompt"
            onPress={copyPrompt}
            hitSlop={10}
          >
            <AppIcon name="copy" size={20} color={ink} />
          </Pressable>
        </View>
        <Text style={[styles.prompt, { color: ink }]}>
          {detailImage.prompt === '' ? '-' : detailImage.prompt}
        </Text>
      </View>

      <View style={styles.spacer} />
      <View style={styles.actions}>
        <Action
          caption="Re Run"
          picture={pictures.rerun}
          ink={ink}
          onTap={() =>
            inputPromptBloc.add(new InputPromptGenerateImageEvent(detailImage.prompt, true))
          }
        />
        <Action
          caption="Save"
          picture={pictures.save}
          ink={ink}
          onTap={() => current && void download(current)}
        />
        <Action
          caption="Share"
          picture={pictures.share}
          ink={ink}
          onTap={() => current && void share(current)}
        />
      </View>
      <SavedDialog visible={saved} onClose={() => setSaved(false)} />
    </View>
  );
}

function Action({
  caption,
  picture,
  ink,
  onTap,
}: {
  caption: string;
  picture: ImageSourcePropType;
  ink: string;
  onTap: () => void;
}) {
  return (
    <SafeOnTap
      onSafeTap={onTap}
      accessibilityLabel={caption}
      intervalMs={500}
      style={styles.action}
    >
      <Image source={picture} style={styles.actionPicture} accessibilityLabel="" />
      <Text style={[styles.caption, { color: ink }]}>{caption}</Text>
    </SafeOnTap>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loading: { width: 160, height: 160 },
  waiting: { marginTop: 12, fontSize: 18, fontWeight: '600' },
  message: { fontSize: 16, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 12,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeOnPicture: { borderRadius: 22, backgroundColor: 'rgba(0,0,0,0.35)' },
  dots: { position: 'absolute', bottom: 12, alignSelf: 'center', flexDirection: 'row', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.5)' },
  dotActive: { backgroundColor: '#ffffff' },
  details: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  row: { fontSize: 16 },
  label: { fontSize: 16, fontWeight: '700' },
  promptRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  prompt: { fontSize: 15, lineHeight: 21 },
  spacer: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 20 },
  action: { alignItems: 'center', gap: 6, minWidth: 64 },
  actionPicture: { width: 56, height: 56 },
  caption: { fontSize: 14, fontWeight: '600' },
});

import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showInterstitialIfReady } from '@/features/ad/show_interstitial_if_ready';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { UserLoggedInState } from '@/features/auth/presentation/bloc/user/user_state';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { CollectionSetFavouriteEvent } from '@/features/collection/presentation/bloc/collection/collection_event';
import { deleteWithUndo } from '@/features/collection/presentation/widget/collection_editing';
import { DeleteDialog } from '@/features/collection/presentation/widget/delete_dialog';
import { PictureAction } from '@/features/collection/presentation/widget/picture_action';
import { useAppTheme } from '@/features/dark_theme/dark_theme_context';
import { SavedDialog } from '@/features/detail_image/presentation/widget/saved_dialog';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import { InputPromptGenerateImageEvent } from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import type { RootStackParamList } from '@/features/root/presentation/routes';
import { AppIcon } from '@/shared/assets/app_icon';
import { pictures } from '@/shared/assets/asset_sources';
import { useBloc, useBlocState } from '@/shared/bloc/bloc_react';
import { errorText, handleAppError } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';
import { sharedAsDownload } from '@/platform/share/share';
import { usePlatform } from '@/shared/platform_services';
import { useScale } from '@/shared/utils/screen_scale';
import { FileImage } from '@/shared/widgets/file_image';
import { pictureFit } from '@/shared/widgets/picture_fit';
import { useSnackBar } from '@/shared/widgets/snack_bar';

const blueAccent = '#448aff';
// Darker than the grid's heart: it stands on the page's background, not on a picture.
const heartColour = '#d81b60';

/**
 * One picture of the collection at full width, with its style and prompt, and the actions to
 * copy the prompt, generate again from it, save it and share it. It works from the device file
 * alone.
 */
export function DetailCollectionScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'DetailCollection'>>();
  const savedImage = useMemo(
    () => new SavedImage(params.imagePath, params.prompt, params.style),
    [params.imagePath, params.prompt, params.style],
  );
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const inputPromptBloc = useBloc(InputPromptBloc);
  const userState = useBlocState(useBloc(UserBloc));
  const { ads, clipboard, gallery, shareSheet } = usePlatform();
  const showSnackBar = useSnackBar();
  const theme = useAppTheme();
  const scale = useScale();
  const insets = useSafeAreaInsets();
  const [saved, setSaved] = useState(false);
  const collectionBloc = useBloc(CollectionBloc);
  const [favourite, setFavourite] = useState(params.favourite ?? false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  const ink = theme.dark ? '#e0e0e0' : '#000000';
  // A lighter grey than this would fall below readable contrast on either background.
  const grey = theme.dark ? '#bdbdbd' : '#616161';
  const { imagePath, prompt, style } = savedImage;

  const copyPrompt = () => {
    showSnackBar('Copied', 4000);
    clipboard.setText(prompt).catch((error: unknown) => log('copy failed:', errorText(error)));
  };

  const reRun = () => {
    navigation.push('DetailImage');
    inputPromptBloc.add(
      new InputPromptGenerateImageEvent(prompt + style, userState instanceof UserLoggedInState),
    );
    showInterstitialIfReady(ads).catch((error: unknown) => handleAppError(error));
  };

  // The gallery adapter decides where the picture lands: the camera folder on a phone, a
  // download in the browser.
  const download = async () => {
    try {
      await gallery.save(imagePath);
      setSaved(true);
    } catch (error) {
      log('saving to the gallery failed:', errorText(error));
    }
  };

  const toggleFavourite = () => {
    collectionBloc.add(new CollectionSetFavouriteEvent([savedImage], !favourite));
    setFavourite(!favourite);
  };

  // The list behind this screen takes the picture off at once and offers the undo.
  const deletePicture = () => {
    setConfirmingDelete(false);
    deleteWithUndo(collectionBloc, [savedImage], showSnackBar);
    navigation.goBack();
  };

  const share = async () => {
    try {
      const outcome = await shareSheet.share({
        path: imagePath,
        title: 'Generated Image',
        text: 'Created By Vistaloom',
        mimeType: 'image/png',
      });
      if (outcome === 'downloaded') showSnackBar(sharedAsDownload);
    } catch (error) {
      log('sharing failed:', errorText(error));
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ height: scale.h(400) }}>
          <FileImage
            path={imagePath}
            contentFit={pictureFit(params.size)}
            alt={prompt === '' ? 'Saved picture' : prompt}
            style={[styles.picture, { height: scale.h(400) }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => navigation.goBack()}
            hitSlop={8}
            style={[styles.close, { top: insets.top + 12, left: insets.left + 12 }]}
          >
            <AppIcon name="exit_cross" size={scale.w(30)} color="#ffffff" />
          </Pressable>
        </View>

        <View style={styles.details}>
          <View style={styles.row}>
            <Text style={[styles.label, { color: ink, fontSize: scale.sp(18) }]}>Style: </Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.value, { color: grey }]}>
              {style}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={[styles.label, { color: ink, fontSize: scale.sp(16) }]}>Prompt: </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy the prompt"
              onPress={copyPrompt}
              hitSlop={10}
            >
              <AppIcon name="copy" size={scale.w(20)} color={blueAccent} />
            </Pressable>
          </View>
          <Text style={[styles.prompt, { color: grey }]}>{prompt === '' ? '-' : prompt}</Text>
          <View style={styles.edits}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={favourite ? 'Remove from favourites' : 'Add to favourites'}
              aria-pressed={favourite}
              onPress={toggleFavourite}
              style={[styles.edit, { borderColor: favourite ? heartColour : grey }]}
            >
              <AppIcon
                name={favourite ? 'heart_filled' : 'heart'}
                size={20}
                color={favourite ? heartColour : ink}
              />
              <Text style={[styles.editText, { color: ink }]}>Favourite</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete"
              onPress={() => setConfirmingDelete(true)}
              style={[styles.edit, { borderColor: grey }]}
            >
              <AppIcon name="trash" size={20} color={ink} />
              <Text style={[styles.editText, { color: ink }]}>Delete</Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.spacer} />
        <View style={[styles.actions, { marginBottom: scale.h(15) + insets.bottom }]}>
          <PictureAction
            caption="Re Run"
            picture={pictures.rerun}
            size={80}
            captionColor={grey}
            onTap={reRun}
          />
          <PictureAction
            caption="Save"
            picture={pictures.save}
            size={80}
            captionColor={grey}
            onTap={() => void download()}
          />
          <PictureAction
            caption="Share"
            picture={pictures.share}
            size={80}
            captionColor={grey}
            onTap={() => void share()}
          />
        </View>
      </ScrollView>
      <SavedDialog visible={saved} onClose={() => setSaved(false)} />
      <DeleteDialog
        count={confirmingDelete ? 1 : 0}
        signedIn={userState instanceof UserLoggedInState}
        onCancel={() => setConfirmingDelete(false)}
        onDelete={deletePicture}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  picture: { width: '100%', backgroundColor: '#9e9e9e' },
  close: {
    position: 'absolute',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { paddingHorizontal: 16, paddingTop: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { fontWeight: '600' },
  value: { flexShrink: 1, fontSize: 16 },
  prompt: { fontSize: 15, lineHeight: 21, textAlign: 'left' },
  spacer: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 20 },
  edits: { flexDirection: 'row', gap: 10, paddingTop: 6 },
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1.5,
  },
  editText: { fontSize: 14, fontWeight: '600' },
});

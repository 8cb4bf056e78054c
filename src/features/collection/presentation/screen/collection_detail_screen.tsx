import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { useCollectionDetailActions } from '@/features/collection/presentation/screen/collection_detail_actions';
import { DeleteDialog } from '@/features/collection/presentation/widget/delete_dialog';
import { PictureAction } from '@/features/collection/presentation/widget/picture_action';
import { SavedPictureDetails } from '@/features/collection/presentation/widget/saved_picture_details';
import { useColors } from '@/features/dark_theme';
import { EditPictureBar } from '@/shared/widgets/edit_picture_bar';
import { SavedDialog } from '@/shared/widgets/saved_dialog';
import type { RootStackParamList } from '@/navigation/routes';
import { pictures } from '@/shared/assets/asset_sources';
import { useScale } from '@/shared/utils/screen_scale';
import { FileImage } from '@/shared/widgets/file_image';
import { PictureCloseButton } from '@/shared/widgets/picture_close_button';
import { pictureFit } from '@/shared/widgets/picture_fit';
import { SnackBarClearance } from '@/shared/widgets/snack_bar';
import { t } from '@/shared/i18n/t';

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
  const navigation = useNavigation();
  const actions = useCollectionDetailActions(savedImage, params.favourite ?? false);
  const colors = useColors();
  const scale = useScale();
  const insets = useSafeAreaInsets();
  const { imagePath, prompt, style } = savedImage;
  const captionColor = colors.captionInk;

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView style={styles.page}>
        <View style={{ height: scale.h(400) }}>
          <FileImage
            path={imagePath}
            contentFit={pictureFit(params.size)}
            alt={prompt === '' ? t('collection.savedPicture') : prompt}
            style={[styles.picture, { height: scale.h(400), backgroundColor: colors.placeholder }]}
          />
          <PictureCloseButton onClose={() => navigation.goBack()} />
        </View>

        <SavedPictureDetails
          style={style}
          prompt={prompt}
          favourite={actions.favourite}
          onCopyPrompt={actions.copyPrompt}
          onToggleFavourite={actions.toggleFavourite}
          onDelete={actions.askDelete}
        />
        {actions.canEdit && (
          <EditPictureBar onMoreLikeThis={actions.moreLikeThis} onChange={actions.changeThis} />
        )}
      </ScrollView>
      {/* A long prompt scrolls under the picture; the actions stay below it, always in view. */}
      <SnackBarClearance style={[styles.actions, { marginBottom: scale.h(15) + insets.bottom }]}>
        <PictureAction
          caption={t('result.rerun')}
          picture={pictures.rerun}
          size={80}
          captionColor={captionColor}
          onTap={actions.reRun}
        />
        <PictureAction
          caption={t('result.save')}
          picture={pictures.save}
          size={80}
          captionColor={captionColor}
          onTap={actions.download}
        />
        <PictureAction
          caption={t('result.share')}
          picture={pictures.share}
          size={80}
          captionColor={captionColor}
          onTap={actions.share}
        />
      </SnackBarClearance>
      <SavedDialog visible={actions.saved} onClose={actions.closeSaved} />
      <DeleteDialog
        count={actions.confirmingDelete ? 1 : 0}
        signedIn={actions.signedIn}
        onCancel={actions.cancelDelete}
        onDelete={actions.deletePicture}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { width: '100%' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 20 },
});

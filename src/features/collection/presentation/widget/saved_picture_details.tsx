import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { AppIcon } from '@/shared/assets/app_icon';
import { PictureDetails } from '@/shared/widgets/picture_details';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = {
  style: string;
  prompt: string;
  favourite: boolean;
  onCopyPrompt: () => void;
  onToggleFavourite: () => void;
  onDelete: () => void;
};

/** A saved picture's style and prompt as every picture screen shows them, with the heart and "Delete". */
export function SavedPictureDetails({
  style,
  prompt,
  favourite,
  onCopyPrompt,
  onToggleFavourite,
  onDelete,
}: Props) {
  const colors = useColors();
  const { ink, captionInk: grey, favouriteOnPage: heart } = colors;
  return (
    <PictureDetails style={style} prompt={prompt} onCopyPrompt={onCopyPrompt}>
      <View style={styles.edits}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            favourite ? t('collection.removeFavourite') : t('collection.addFavourite')
          }
          aria-pressed={favourite}
          onPress={onToggleFavourite}
          style={[styles.edit, { borderColor: favourite ? heart : grey }]}
        >
          <AppIcon
            name={favourite ? 'heart_filled' : 'heart'}
            size={20}
            color={favourite ? heart : ink}
          />
          <Text style={[styles.editText, { color: ink }]}>{t('collection.favourite')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.delete')}
          onPress={onDelete}
          style={[styles.edit, { borderColor: grey }]}
        >
          <AppIcon name="trash" size={20} color={ink} />
          <Text style={[styles.editText, { color: ink }]}>{t('common.delete')}</Text>
        </Pressable>
      </View>
    </PictureDetails>
  );
}

const styles = StyleSheet.create({
  edits: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingTop: 6 },
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1.5,
  },
  editText: { fontSize: textSize(14), fontWeight: '600' },
});

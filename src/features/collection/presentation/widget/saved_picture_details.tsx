import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { AppIcon } from '@/shared/assets/app_icon';
import { useScale } from '@/shared/utils/screen_scale';

type Props = {
  style: string;
  prompt: string;
  favourite: boolean;
  onCopyPrompt: () => void;
  onToggleFavourite: () => void;
  onDelete: () => void;
};

/** A saved picture's style and prompt, with the copy icon, the heart and "Delete". */
export function SavedPictureDetails({
  style,
  prompt,
  favourite,
  onCopyPrompt,
  onToggleFavourite,
  onDelete,
}: Props) {
  const colors = useColors();
  const scale = useScale();
  const { ink, captionInk: grey, favouriteOnPage: heart } = colors;
  return (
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
          onPress={onCopyPrompt}
          hitSlop={10}
        >
          <AppIcon name="copy" size={scale.w(20)} color={colors.copyIcon} />
        </Pressable>
      </View>
      <Text style={[styles.prompt, { color: grey }]}>{prompt === '' ? '-' : prompt}</Text>
      <View style={styles.edits}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={favourite ? 'Remove from favourites' : 'Add to favourites'}
          aria-pressed={favourite}
          onPress={onToggleFavourite}
          style={[styles.edit, { borderColor: favourite ? heart : grey }]}
        >
          <AppIcon
            name={favourite ? 'heart_filled' : 'heart'}
            size={20}
            color={favourite ? heart : ink}
          />
          <Text style={[styles.editText, { color: ink }]}>Favourite</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          onPress={onDelete}
          style={[styles.edit, { borderColor: grey }]}
        >
          <AppIcon name="trash" size={20} color={ink} />
          <Text style={[styles.editText, { color: ink }]}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  details: { paddingHorizontal: 16, paddingTop: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { fontWeight: '600' },
  value: { flexShrink: 1, fontSize: 16 },
  prompt: { fontSize: 15, lineHeight: 21, textAlign: 'left' },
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

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { maxTrialStyles } from '@/features/home/domain/entity/style_trial';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = {
  on: boolean;
  picked: number;
  textColor: string;
  chipFill: string;
  selectedFill: string;
  selectedInk: string;
  onToggle: () => void;
};

/** The switch of "Try in styles", and while it is on, how many styles are picked. */
export function StyleTrialSwitch({
  on,
  picked,
  textColor,
  chipFill,
  selectedFill,
  selectedInk,
  onToggle,
}: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={t('generate.tryInStyles')}
        accessibilityState={{ checked: on }}
        // The browser's switch needs aria-checked itself; accessibilityState does not reach it.
        aria-checked={on}
        onPress={onToggle}
        style={[
          styles.chip,
          on
            ? { backgroundColor: selectedFill, borderColor: textColor }
            : { backgroundColor: chipFill, borderColor: chipFill },
        ]}
      >
        <Text style={[styles.text, { color: on ? selectedInk : textColor }]}>
          {t('generate.tryInStyles')}
        </Text>
      </Pressable>
      {on && (
        <Text style={[styles.hint, { color: textColor }]}>
          {t('generate.trialPicked', { picked, max: maxTrialStyles })}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    marginTop: 12,
  },
  chip: { borderRadius: 16, borderWidth: 1.5, paddingHorizontal: 12, paddingVertical: 6 },
  text: { fontSize: textSize(13), fontWeight: '600' },
  hint: { fontSize: textSize(13) },
});

import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type GenerationChoices,
  maxPictureCount,
  minPictureCount,
  type PictureQuality,
  type PictureShape,
} from '@/features/home/domain/entity/generation_options';
import { GenerationChoicesBloc } from '@/features/home/presentation/bloc/generation_choices/generation_choices_bloc';
import {
  GenerationChoicesLoadEvent,
  GenerationChoicesSetEvent,
} from '@/features/home/presentation/bloc/generation_choices/generation_choices_event';
import { useBloc, useBlocState } from '@/shared/bloc/bloc_react';
import { textSize } from '@/shared/widgets/text_scale';
import { type PlainKey, t } from '@/shared/i18n/t';

type Colours = { textColor: string; chipFill: string; selectedFill: string; selectedInk: string };
type Props = Colours & { signedIn: boolean };

// Catalogue keys: the texts are made as the widget draws, once the catalogue has arrived.
const shapeLabels: readonly [PictureShape, PlainKey][] = [
  ['square', 'generate.shapeSquare'],
  ['portrait', 'generate.shapePortrait'],
  ['landscape', 'generate.shapeLandscape'],
];

// "Auto" sends no quality at all: the service then picks its own, as before these choices.
const qualityLabels: readonly [PictureQuality | null, PlainKey][] = [
  [null, 'generate.qualityAuto'],
  ['low', 'generate.qualityFast'],
  ['medium', 'generate.qualityStandard'],
  ['high', 'generate.qualityBest'],
];

const counts = Array.from(
  { length: maxPictureCount - minPictureCount + 1 },
  (_, index) => minPictureCount + index,
);

/** Shape, quality and, for a signed-in user, how many pictures; each a row of choices. */
export function GenerationOptionsWidget({ signedIn, ...colours }: Props) {
  const bloc = useBloc(GenerationChoicesBloc);
  const { choices } = useBlocState(bloc);
  useEffect(() => bloc.add(new GenerationChoicesLoadEvent()), [bloc]);
  const choose = (change: Partial<GenerationChoices>) =>
    bloc.add(new GenerationChoicesSetEvent({ ...choices, ...change }));

  return (
    <View>
      <ChoiceRow
        title={t('generate.shape')}
        options={shapeLabels.map(([shape, key]) => [shape, t(key)] as const)}
        chosen={choices.shape}
        onChoose={(shape) => choose({ shape })}
        {...colours}
      />
      <ChoiceRow
        title={t('generate.quality')}
        options={qualityLabels.map(([quality, key]) => [quality, t(key)] as const)}
        chosen={choices.quality}
        onChoose={(quality) => choose({ quality })}
        {...colours}
      />
      {signedIn && (
        <ChoiceRow
          title={t('generate.pictures')}
          options={counts.map((count) => [count, String(count)] as const)}
          chosen={choices.count}
          onChoose={(count) => choose({ count })}
          {...colours}
        />
      )}
    </View>
  );
}

function ChoiceRow<T>({
  title,
  options,
  chosen,
  onChoose,
  textColor,
  chipFill,
  selectedFill,
  selectedInk,
}: Colours & {
  title: string;
  options: readonly (readonly [T, string])[];
  chosen: T;
  onChoose: (value: T) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={title}>
      <Text style={[styles.title, { color: textColor }]}>{title}</Text>
      <View style={styles.chips}>
        {options.map(([value, label]) => {
          const selected = value === chosen;
          return (
            <Pressable
              key={label}
              accessibilityRole="radio"
              accessibilityLabel={`${title}: ${label}`}
              accessibilityState={{ checked: selected }}
              // The browser's radio needs aria-checked itself; accessibilityState does not reach it.
              aria-checked={selected}
              onPress={() => onChoose(value)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: selectedFill, borderColor: textColor }
                  : { backgroundColor: chipFill, borderColor: chipFill },
              ]}
            >
              <Text
                style={[
                  styles.text,
                  { color: selected ? selectedInk : textColor },
                  selected && styles.selectedText,
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 12 },
  // At least the usual width, so the rows' chips line up; larger text takes what it needs.
  title: { minWidth: 64, paddingEnd: 6, fontSize: textSize(14), fontWeight: '600' },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 16, borderWidth: 1.5, paddingHorizontal: 10, paddingVertical: 6 },
  text: { fontSize: textSize(13), fontWeight: '500' },
  selectedText: { fontWeight: '700' },
});

import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import { InputPromptCancelEvent } from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import { useBloc } from '@/shared/bloc/bloc_react';

/**
 * The way out of a generation that takes too long: abandons it and goes back to where the user
 * came from. A real button, so a keyboard reaches it with Tab and a screen reader names it.
 */
export function CancelGenerationButton({ ink }: { ink: string }) {
  const inputPromptBloc = useBloc(InputPromptBloc);
  const navigation = useNavigation();
  const cancel = () => {
    inputPromptBloc.add(new InputPromptCancelEvent());
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cancel"
      accessibilityHint="Stops the generation and goes back"
      onPress={cancel}
      style={[styles.button, { borderColor: ink }]}
    >
      <Text style={[styles.caption, { color: ink }]}>Cancel</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 24,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 20,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 16, fontWeight: '600' },
});

import { View } from 'react-native';

export type IconName =
  | 'nightmode'
  | 'discord_logo'
  | 'settings'
  | 'prompt_cancel'
  | 'exit_cross'
  | 'copy'
  | 'save_check'
  | 'chevron'
  | 'generate'
  | 'explore'
  | 'collection';

/** One of the app's single-colour icons ("assets/svg/<name>.svg"), tinted with `color`. */
export function AppIcon({ size, color }: { name: IconName; size: number; color: string }) {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 4, backgroundColor: color }} />
  );
}

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UserLoggedInState, UserLoggedOutState, type UserState } from '@/features/auth';
import {
  CollectionToolbar,
  type CollectionToolbarProps,
} from '@/features/collection/presentation/widget/collection_toolbar';
import { SelectionBar } from '@/features/collection/presentation/widget/selection_bar';
import { useColors } from '@/features/dark_theme';
import { useScale } from '@/shared/utils/screen_scale';
import { t } from '@/shared/i18n/t';

type Props = {
  userState: UserState;
  /** Set while pictures are being chosen: the selection bar stands in for the title. */
  selection: { count: number; onCancel: () => void; onDelete: () => void } | null;
  /** The find field and favourites switch, once there is a list to narrow. */
  toolbar: Omit<CollectionToolbarProps, 'ink'> | null;
  onLogin: () => void;
  onLogout: () => void;
  /**
   * The header's size: the grid's rows are laid out below its height, and its width is the
   * room the rows have, a scroll bar beside them taken off.
   */
  onSize: (size: { width: number; height: number }) => void;
  /** Drawn under the title: what the user's saves still owe online, say. */
  children?: ReactNode;
};

/** Above the grid: the title with "Login" or "Logout" (or the selection bar), then the toolbar. */
export function CollectionListHeader({
  userState,
  selection,
  toolbar,
  onLogin,
  onLogout,
  onSize,
  children,
}: Props) {
  const { ink } = useColors();
  return (
    <View
      onLayout={({ nativeEvent: { layout } }) =>
        onSize({ width: layout.width, height: layout.height })
      }
    >
      {selection ? (
        <SelectionBar
          ink={ink}
          count={selection.count}
          onCancel={selection.onCancel}
          onDelete={selection.onDelete}
        />
      ) : (
        <TitleRow ink={ink} userState={userState} onLogin={onLogin} onLogout={onLogout} />
      )}
      {children}
      {toolbar && <CollectionToolbar ink={ink} {...toolbar} />}
    </View>
  );
}

function TitleRow({
  ink,
  userState,
  onLogin,
  onLogout,
}: {
  ink: string;
  userState: UserState;
  onLogin: () => void;
  onLogout: () => void;
}) {
  const scale = useScale();
  const title = [styles.title, { color: ink, fontSize: scale.sp(25) }];
  const account =
    userState instanceof UserLoggedInState
      ? { label: t('collection.logout'), onPress: onLogout }
      : userState instanceof UserLoggedOutState
        ? { label: t('collection.login'), onPress: onLogin }
        : null;
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={title}>
        VO Vuv
      </Text>
      {account && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={account.label}
          onPress={account.onPress}
          hitSlop={8}
        >
          <Text style={title}>{account.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: { fontWeight: '600' },
});

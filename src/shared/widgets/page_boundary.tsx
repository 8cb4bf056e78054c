import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { ErrorBoundary } from '@/shared/widgets/error_boundary';
import { TestFault } from '@/shared/widgets/test_fault';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = {
  /** The route or tab page's name. */
  page: string;
  /** Given for a page on the stack: the placeholder then offers a way back. */
  onClose?: () => void;
  children: ReactNode;
};

/**
 * One screen or tab page that throws while rendering shows a placeholder in its own place; the
 * tabs, the other pages and going back go on working.
 */
export function PageBoundary({ page, onClose, children }: Props) {
  return (
    <ErrorBoundary fallback={<PagePlaceholder onClose={onClose} />}>
      <TestFault page={page} />
      {children}
    </ErrorBoundary>
  );
}

function PagePlaceholder({ onClose }: { onClose?: () => void }) {
  const colors = useColors();
  return (
    <View
      style={[styles.page, { backgroundColor: colors.placeholder }]}
      accessibilityLabel={t('common.error')}
    >
      <Text style={[styles.message, { color: colors.dialogInk }]}>{t('page.notShown')}</Text>
      {onClose && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          onPress={onClose}
          style={[styles.close, { backgroundColor: colors.dialog }]}
        >
          <Text style={[styles.closeText, { color: colors.dialogInk }]}>{t('common.close')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  message: { fontSize: textSize(16), textAlign: 'center' },
  close: {
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  closeText: { fontSize: textSize(16), fontWeight: '700' },
});

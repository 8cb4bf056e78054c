import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { handleAppError } from '@/shared/error/app_error_handler';
import { t } from '@/shared/i18n/t';

type Props = { children: ReactNode; /** Shown instead of the grey box. */ fallback?: ReactNode };
type State = { failed: boolean };

/**
 * A subtree that throws while rendering is replaced by a plain grey box and the error is logged;
 * the rest of the screen goes on working.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    handleAppError(error, error.stack ?? info.componentStack ?? '');
  }

  override render() {
    if (this.state.failed) {
      return this.props.fallback ?? <GreyBox />;
    }
    return this.props.children;
  }
}

function GreyBox() {
  const colors = useColors();
  return (
    <View
      style={[styles.placeholder, { backgroundColor: colors.placeholder }]}
      accessibilityLabel={t('common.error')}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, minHeight: 24 },
});

import { StatusLine } from '@/features/collection/presentation/widget/status_line';
import { t } from '@/shared/i18n/t';

/** The line's text: how many online pictures are left out because their download failed. */
export function notDownloadedText(count: number): string | null {
  if (count === 0) return null;
  return t('collection.notDownloaded', { count });
}

/** Tells a signed-in user which of their online pictures could not be fetched, with a retry. */
export function NotDownloadedLine({
  count,
  color,
  onRetry,
}: {
  count: number;
  color: string;
  onRetry: () => void;
}) {
  const text = notDownloadedText(count);
  if (text === null) return null;
  return (
    <StatusLine text={text} color={color} action={{ label: t('common.retry'), onPress: onRetry }} />
  );
}

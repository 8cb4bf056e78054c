import { errorText, log } from '@/shared/log/logger';

export { errorText };

/**
 * Where every error that nothing else catches ends: two log lines, the error and its stack.
 * It shows nothing and never rethrows, so a failing background task cannot take the app down.
 */
export function handleAppError(error: unknown, stack?: string | null): void {
  log(error);
  log(stack ?? (error instanceof Error ? (error.stack ?? '') : ''));
}

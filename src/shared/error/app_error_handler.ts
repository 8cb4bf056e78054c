import { log } from '@/shared/log/logger';

/**
 * Where every error that nothing else catches ends: two log lines, the error and its stack.
 * It shows nothing and never rethrows, so a failing background task cannot take the app down.
 */
export function handleAppError(error: unknown, stack?: string | null): void {
  log(errorText(error));
  log(stack ?? (error instanceof Error ? (error.stack ?? '') : ''));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

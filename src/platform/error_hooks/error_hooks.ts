export type UncaughtErrorHandler = (error: unknown, stack?: string) => void;

/** Routes the platform's uncaught errors and unhandled promise rejections to one handler. */
export type InstallErrorHooks = (handler: UncaughtErrorHandler) => void;

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

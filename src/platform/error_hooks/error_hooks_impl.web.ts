// The browser reports uncaught errors and unhandled rejections as window events.
import { type InstallErrorHooks, stackOf } from '@/platform/error_hooks/error_hooks';

export const installErrorHooks: InstallErrorHooks = (handler) => {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    const error: unknown = event.error ?? event.message;
    handler(error, stackOf(error));
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handler(event.reason, stackOf(event.reason));
  });
};

// Node (tools): the process's own events.
import { type InstallErrorHooks, stackOf } from '@/platform/error_hooks/error_hooks';

export const installErrorHooks: InstallErrorHooks = (handler) => {
  process.on('uncaughtException', (error) => handler(error, stackOf(error)));
  process.on('unhandledRejection', (reason) => handler(reason, stackOf(reason)));
};

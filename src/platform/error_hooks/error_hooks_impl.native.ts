// React Native reports uncaught errors through ErrorUtils and, on Hermes, unhandled promise
// rejections through the engine's tracker; neither goes through the browser's window events.
import { type InstallErrorHooks, stackOf } from '@/platform/error_hooks/error_hooks';

type HermesTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
};

export const installErrorHooks: InstallErrorHooks = (handler) => {
  ErrorUtils.setGlobalHandler((error: unknown) => handler(error, stackOf(error)));
  const hermes = (globalThis as { HermesInternal?: HermesTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handler(error, stackOf(error)),
  });
};

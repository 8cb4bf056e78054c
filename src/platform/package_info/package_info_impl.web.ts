// A web page has no installed binary; the build's configured version stands for it.
import { runtimeSettings } from '@/config/runtime_settings';
import type { GetAppVersion } from '@/platform/package_info/package_info';

export const getAppVersion: GetAppVersion = async () => runtimeSettings().appVersion;

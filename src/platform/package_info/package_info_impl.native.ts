// The version of the installed binary, as the store knows it.
import { nativeApplicationVersion } from 'expo-application';

import { runtimeSettings } from '@/config/runtime_settings';
import type { GetAppVersion } from '@/platform/package_info/package_info';

export const getAppVersion: GetAppVersion = async () =>
  nativeApplicationVersion ?? runtimeSettings().appVersion;

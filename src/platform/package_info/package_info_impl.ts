// Node and tests: the package's own version.
import type { GetAppVersion } from '@/platform/package_info/package_info';

export const getAppVersion: GetAppVersion = async () => process.env.npm_package_version ?? '1.0.0';

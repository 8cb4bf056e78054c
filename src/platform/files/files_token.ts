import type { FileStore } from '@/platform/files/files';
import { Token } from '@/shared/di/service_locator';

/** The app's file store, over the platform's storage directory. */
export const FileStoreToken = new Token<FileStore>('FileStore');

// Node and tests: a share sheet that records its requests.
import type { FileStore } from '@/platform/files/files';
import type {
  ShareOutcome,
  ShareRequest,
  ShareSheet,
  CreateShareSheet,
} from '@/platform/share/share';

export class MemoryShareSheet implements ShareSheet {
  shared: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.shared.push(request);
    return 'shared';
  }
}

export function createShareSheet(_files: FileStore): ShareSheet {
  return new MemoryShareSheet();
}

createShareSheet satisfies CreateShareSheet;

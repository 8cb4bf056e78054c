import type { DetailImageRepoAbs } from '@/features/detail_image/domain/contract_repo/detail_image_repo_abs';

export class DetailImageUsecase {
  constructor(readonly detailImageRepo: DetailImageRepoAbs) {}

  loadImageToMemory(
    prompt: string,
    imageUrls: readonly string[],
    signal?: AbortSignal,
  ): Promise<string[]> {
    return this.detailImageRepo.loadImageToMemory(prompt, imageUrls, signal);
  }
}

// What other features use of downloading a generation's pictures; the pages are in `screens.ts`.
export { DetailImageRepoAbs } from '@/features/detail_image/domain/contract_repo/detail_image_repo_abs';
export {
  DownloadProgress,
  type DownloadProgressValue,
} from '@/features/detail_image/domain/entity/download_progress';
export {
  PicturesNotSaved,
  picturesNotDownloadedText,
} from '@/features/detail_image/domain/entity/pictures_not_saved';
export { DetailImageUsecase } from '@/features/detail_image/domain/usecase/detail_image_usecase';

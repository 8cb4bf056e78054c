// The collection's storage, fetched as a chunk of its own once the first screen is up or with
// the first save, whichever is sooner: the first screen lists no pictures. What start-up itself
// runs of it (the orphan clean-up) comes through here too, so the two never share a module
// the bundler would move into start-up.
export { loadPictureBucket } from '@/features/collection/data/data_source/bucket/picture_bucket_impl';
export { defaultUploadRetryPolicy } from '@/features/collection/data/data_source/bucket/picture_uploader';
export { ServerBucket } from '@/features/collection/data/data_source/bucket/server_bucket';
export { CollectionDataLocal } from '@/features/collection/data/data_source/collection_data_local';
export { removeOrphanPictures } from '@/features/collection/data/data_source/device/orphan_pictures';

// The native API's calls other than upload and download answer no CORS preflight, so the browser
// takes files out of the bucket through the S3-compatible API, which the bucket's CORS rules open.
export const bucketFileApi: 'native' | 's3' = 's3';

// Phones call B2's native API, b2_hide_file included: no CORS stands in the way there.
export const bucketFileApi: 'native' | 's3' = 'native';

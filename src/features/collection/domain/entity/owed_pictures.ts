/**
 * The pictures a user's saves still owe online, and why B2 refused the last upload, if it did;
 * `unreachable` when the last try found B2 down (no answer, or only "try again later" answers).
 */
export type OwedPictures = { count: number; refusal: string | null; unreachable?: boolean };

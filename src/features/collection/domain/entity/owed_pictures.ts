/** The pictures a user's saves still owe online, and why B2 refused the last upload, if it did. */
export type OwedPictures = { count: number; refusal: string | null };

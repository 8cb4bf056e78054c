/** A file to send as one part of a multipart form. */
export type FormFile = {
  readonly bytes: Uint8Array;
  /** Where the file is on the device, for a platform that sends files by address. */
  readonly path: string;
  readonly name: string;
  readonly type: string;
};

/** Adds the file to the form as `field`, the way this platform's FormData takes a file. */
export type AppendFormFile = (form: FormData, field: string, file: FormFile) => void;

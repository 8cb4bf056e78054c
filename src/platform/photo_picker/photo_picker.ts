/** A photo the user picked, as PNG bytes of at most the size asked for on its longest side. */
export type PickedPhoto = {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
};

/**
 * Opens the system's picker for one photo; null when the user closed it without one. The port
 * itself is null where the platform has no picker, and the screens leave the action out.
 */
export type PickPhoto = ((maxSide: number) => Promise<PickedPhoto | null>) | null;

/** Saves a picture file to the device's photo gallery; rejects when it cannot. */
export interface Gallery {
  save(path: string): Promise<void>;
}

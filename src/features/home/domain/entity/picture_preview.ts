/** A partial picture the image service sent while it draws: coarser than the finished one. */
export type PicturePreview = {
  readonly url: string;
  /** 0 for the first partial of the picture. */
  readonly index: number;
  /** The size asked for, "WIDTHxHEIGHT": the partial comes in the picture's proportions. */
  readonly size: string;
};

/** Called with each partial picture as it arrives, in order. */
export type OnPreview = (preview: PicturePreview) => void;

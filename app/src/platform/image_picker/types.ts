/** An image the user chose or took, as a file of the files adapter. */
export interface PickedImage {
  readonly path: string;
  readonly name: string;
  readonly mimeType: string | null;
}

/** The system's image picker, without size or quality limits. */
export interface ImagePicker {
  /** Null when the user cancels. */
  pickFromGallery(): Promise<PickedImage | null>;
  /** Null when the user cancels; fails when the camera may not be used. */
  takePhoto(): Promise<PickedImage | null>;
}

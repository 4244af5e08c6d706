// A picture the user chose; its content is read only when asked for, so pictures beyond
// the attachment limit are never loaded.
export interface PickedImage {
  read(): Promise<ImageFile>;
}

export interface ImageFile {
  // Where the bytes were read from; thumbnails draw from it rather than from a copy of the bytes.
  readonly uri: string;
  readonly bytes: Uint8Array;
}

export interface ImagePicker {
  // Several pictures from the gallery, in the order returned; empty when the user cancels.
  pickImages(): Promise<PickedImage[]>;
}

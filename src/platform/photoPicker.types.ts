export type PhotoSource = 'camera' | 'gallery';

// One picture as it will be uploaded: its bytes, its file name and, when known, its MIME type.
export interface PickedPhoto {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string | null;
}

export interface PhotoPicker {
  // One picture from the camera (rear camera preferred) or the gallery; null when the user backs out.
  pickPhoto(source: PhotoSource): Promise<PickedPhoto | null>;
}

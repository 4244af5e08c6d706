// An image as the service takes it: standard Base64 of the file bytes (padded, no line breaks,
// no "data:" prefix) and its MIME type.
export interface ImageObject {
  readonly data: string;
  readonly content_type: string;
}

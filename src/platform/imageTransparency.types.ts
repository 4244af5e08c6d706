// Whether a picture may have see-through pixels, which a JPEG would lose.
export type MayHaveTransparency = (uri: string, mimeType: string | undefined) => Promise<boolean>;

/*
 * Drives photoPicker with the camera, gallery, manipulator and file reading all mocked, so no
 * picture is ever decoded. Each test sets what the launcher answers, then checks the options it
 * was given, the resize asked for and the photo handed over. The sizes decide the path: within the
 * limit the picked file itself is read, beyond it the file the manipulator saved.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import { photoPicker } from './photoPicker';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
// Answers the file's own URI as its bytes, so a test can tell from the result which file was read.
jest.mock('./fileBytes', () => ({
  readFileBytes: jest.fn(async (uri: string) => new TextEncoder().encode(uri)),
}));
// Every picked file opens as a HEIC.
jest.mock('expo-file-system', () => ({
  File: jest.fn(() => ({
    open: () => ({
      readBytes: () => new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]),
      close: () => undefined,
    }),
  })),
}));

// The manipulator's chain, answering with a saved file and recording the sizes asked for.
function fakeManipulator(): unknown[] {
  // The caller keeps this same array, so sizes pushed after the return still show up in it.
  const resizes: unknown[] = [];
  jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
    const rendered = {
      saveAsync: async () => ({ uri: 'file:///cache/scaled.jpg' }),
      release: () => undefined,
    };
    const context = {
      // Returns the context itself, as the real chain does, so that renderAsync can follow resize.
      resize: (size: unknown) => (resizes.push(size), context),
      renderAsync: async () => rendered,
      release: () => undefined,
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
  return resizes;
}

/**
 * Null stands for the user backing out; otherwise the given fields override a 100 × 100 default.
 */
const answer = (asset: Partial<ImagePickerAsset> | null) => ({
  canceled: asset === null,
  assets: asset ? [{ uri: 'file:///dcim/p.heic', width: 100, height: 100, ...asset }] : null,
});

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

// Clears recorded calls only; the implementations given in the mock factories stay in place.
beforeEach(() => jest.clearAllMocks());

describe('photoPicker', () => {
  it('opens the rear camera for one picture at quality 0.85, and the gallery for one likewise', async () => {
    jest.mocked(launchCameraAsync).mockResolvedValue(answer(null) as never);
    jest.mocked(launchImageLibraryAsync).mockResolvedValue(answer(null) as never);
    expect(await photoPicker.pickPhoto('camera')).toBeNull();
    expect(await photoPicker.pickPhoto('gallery')).toBeNull();
    expect(launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.85,
      cameraType: CameraType.back,
    });
    expect(launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85 });
  });

  it('hands over a picture within 2200 × 2200 as it is, named after its file', async () => {
    const resizes = fakeManipulator();
    // 2200 wide is exactly the limit, which shows that the limit itself still counts as fitting.
    jest
      .mocked(launchImageLibraryAsync)
      .mockResolvedValue(answer({ width: 2200, height: 1600, mimeType: 'image/heic' }) as never);
    const picked = await photoPicker.pickPhoto('gallery');
    expect(resizes).toEqual([]);
    expect(picked).toMatchObject({ fileName: 'p.heic', mimeType: 'image/heic' });
    expect(text(picked!.bytes)).toBe('file:///dcim/p.heic');
  });

  it('scales a larger one down to 2200 on its long edge and hands over the JPEG it became', async () => {
    const resizes = fakeManipulator();
    jest
      .mocked(launchCameraAsync)
      .mockResolvedValue(
        answer({ width: 3000, height: 4000, mimeType: 'image/heic', fileName: 'IMG_1.HEIC' }) as never,
      );
    const picked = await photoPicker.pickPhoto('camera');
    // Only the longer edge is given, so the other follows in proportion: 3000 × 4000 becomes 1650
    // × 2200.
    expect(resizes).toEqual([{ height: 2200 }]);
    // The name stays the picked file's even though the type is now that of the saved JPEG.
    expect(picked).toMatchObject({ fileName: 'IMG_1.HEIC', mimeType: 'image/jpeg' });
    expect(text(picked!.bytes)).toBe('file:///cache/scaled.jpg');
  });
});

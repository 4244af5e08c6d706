/*
 * Checks the two picture operations against a mocked photo picker: which source each one asks for,
 * how the bytes are encoded, and which content type results. The picker's answer is set inside
 * each test, before the call.
 */
import { photoPicker } from '../../platform/photoPicker';
import type { PickedPhoto } from '../../platform/photoPicker.types';
import { cameraService } from './camera';

jest.mock('../../platform/photoPicker', () => ({ photoPicker: { pickPhoto: jest.fn() } }));

const pickPhoto = jest.mocked(photoPicker.pickPhoto);
/**
 * Four bytes make one full Base64 group and one left over, so the expected text has to end in the
 * padding "==".
 */
const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const photo = (fileName: string, mimeType: string | null): PickedPhoto => ({
  bytes: BYTES,
  fileName,
  mimeType,
});

describe('the camera service', () => {
  it.each([
    ['camera', 'captureImage'],
    ['gallery', 'pickImage'],
  ] as const)('takes a %s picture as standard Base64 of its bytes', async (source, operation) => {
    pickPhoto.mockResolvedValue(photo('p.jpg', 'image/jpeg'));
    expect(await cameraService[operation]()).toEqual({ data: 'iVBORw==', contentType: 'image/jpeg' });
    expect(pickPhoto).toHaveBeenCalledWith(source);
  });

  it('gives nothing when the user backs out', async () => {
    pickPhoto.mockResolvedValue(null);
    expect(await cameraService.pickImage()).toBeNull();
  });

  // A type starting with "image/" wins over the extension, as in the photo.png row with
  // image/heic. Null, empty or non-image types fall back to the lower-cased name, where an unknown
  // or absent extension gives JPEG.
  it.each([
    ['photo.PNG', null, 'image/png'],
    ['scan.heic', null, 'image/jpeg'],
    ['pic.webp', 'application/octet-stream', 'image/webp'],
    ['photo.png', '', 'image/png'],
    ['photo.png', 'image/heic', 'image/heic'],
    ['IMG_0001', null, 'image/jpeg'],
  ])('uploads %s of type %j as %s', async (fileName, mimeType, contentType) => {
    pickPhoto.mockResolvedValue(photo(fileName, mimeType));
    expect(await cameraService.pickImage()).toMatchObject({ contentType });
  });
});

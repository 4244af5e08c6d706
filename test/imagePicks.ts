import { screen, userEvent } from '@testing-library/react-native';

import { imagePicker } from '../src/platform/imagePicker';
import type { PickedImage } from '../src/platform/imagePicker.types';

// For the pages that take images. Their test files replace the picker:
//   jest.mock('../platform/imagePicker', () => ({ imagePicker: { pickImages: jest.fn() } }));

export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1]);

let reads = 0;
// Files as the picker hands them over; each read gives an address of its own.
export const picked = (...files: Uint8Array[]): PickedImage[] =>
  files.map((bytes) => ({ read: async () => ({ uri: `file:///picked/${(reads += 1)}`, bytes }) }));

// The files picked through the page's Add tile.
export async function attach(...files: Uint8Array[]): Promise<void> {
  jest.mocked(imagePicker.pickImages).mockResolvedValueOnce(picked(...files));
  await userEvent.press(screen.getByLabelText('Add'));
}

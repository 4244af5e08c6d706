/*
 * Tests the gallery picker together with the downscaling step behind it, replacing the picker
 * library, the image manipulator, the file system and the byte reader. A test sets the picker's
 * answer, calls pickImages, then read on a picture, and checks which address the bytes came from
 * and what the manipulator was asked. The recorder from fakeManipulator has to be in place before
 * read, since scaling happens only then.
 */
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { GIF_HEADER, JPEG_HEADER, PNG_PIXELS, pngHeader, webpHeader } from '../../test/imageHeaders';
import { readFileBytes } from './fileBytes';
import { imagePicker } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
// The bytes are the address itself, so decoding them tells which file was read.
jest.mock('./fileBytes', () => ({
  readFileBytes: jest.fn(async (uri: string) => new TextEncoder().encode(uri)),
}));
// The opening bytes of each picked file, by its address; the rest of a file is never opened.
const mockFileHeaders = new Map<string, Uint8Array>();
// Jest lifts this call above the imports and lets its factory use an outer variable because the
// name starts with `mock`. The map is not touched until a file is opened, by when it exists.
jest.mock('expo-file-system', () => ({
  File: jest.fn((uri: string) => ({
    open: () => ({
      readBytes: (length: number) => mockFileHeaders.get(uri)!.slice(0, length),
      close: () => undefined,
    }),
  })),
}));

// The manipulator's chain, recording what was asked of it.
function fakeManipulator() {
  const calls = { sources: [] as string[], resizes: [] as unknown[], saves: [] as unknown[], released: 0 };
  jest.mocked(ImageManipulator.manipulate).mockImplementation((source) => {
    calls.sources.push(source as string);
    const rendered = {
      saveAsync: async (options: unknown) => {
        calls.saves.push(options);
        return { uri: `file:///cache/scaled-${calls.saves.length}`, width: 0, height: 0 };
      },
      release: () => void (calls.released += 1),
    };
    const context = {
      // Hands back the same context, which the code under test then renders and releases.
      resize: (size: unknown) => (calls.resizes.push(size), context),
      renderAsync: async () => rendered,
      release: () => void (calls.released += 1),
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
  return calls;
}

const asset = (uri: string, width: number, height: number, mimeType = 'image/jpeg'): ImagePickerAsset => ({
  uri,
  width,
  height,
  mimeType,
});

function pickerAnswers(assets: ImagePickerAsset[] | null) {
  jest
    .mocked(launchImageLibraryAsync)
    .mockResolvedValue(assets ? { canceled: false, assets } : { canceled: true, assets: null });
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('imagePicker', () => {
  // Clears the recorded calls but keeps the implementations, so the readFileBytes and File given
  // in the factories go on working from test to test.
  beforeEach(() => jest.clearAllMocks());

  it('asks the gallery for several pictures at quality 0.85 and reads nothing until asked', async () => {
    pickerAnswers([asset('file:///a.jpg', 800, 600), asset('file:///b.jpg', 10, 10)]);
    const picked = await imagePicker.pickImages();
    expect(launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      quality: 0.85,
    });
    expect(picked).toHaveLength(2);
    expect(readFileBytes).not.toHaveBeenCalled();
  });

  it('gives nothing when the user cancels', async () => {
    pickerAnswers(null);
    expect(await imagePicker.pickImages()).toEqual([]);
  });

  // Both sizes pass `width <= maxEdge && height <= maxEdge`: 2000 is the limit itself and 0 lies
  // below it, so no resize is planned.
  it.each([
    ['2000 × 2000', 2000, 2000],
    ['an unreported size', 0, 0],
  ])('reads a picture of %s as it is', async (_, width, height) => {
    const calls = fakeManipulator();
    pickerAnswers([asset('file:///a.jpg', width, height)]);
    const [picked] = await imagePicker.pickImages();
    const file = await picked.read();
    expect(file.uri).toBe('file:///a.jpg');
    expect(text(file.bytes)).toBe('file:///a.jpg');
    expect(calls.sources).toEqual([]);
  });

  // Just the longer edge is given: 1500 × 2001 asks for height 2000, and a square counts as wide,
  // so 2400 × 2400 asks for width 2000. The format depends on the header first and the type
  // second: without transparency it is jpeg whatever the type, otherwise webp stays webp and other
  // types become png.
  it.each([
    ['wide JPEG', 4000, 3000, 'image/jpeg', JPEG_HEADER, { width: 2000 }, 'jpeg'],
    ['tall photo saved as PNG', 1500, 2001, 'image/png', pngHeader(2, PNG_PIXELS), { height: 2000 }, 'jpeg'],
    ['tall PNG with alpha', 1500, 2001, 'image/png', pngHeader(6, PNG_PIXELS), { height: 2000 }, 'png'],
    ['square lossy WEBP', 2400, 2400, 'image/webp', webpHeader('VP8 ', [0x9d]), { width: 2000 }, 'jpeg'],
    ['square WEBP with alpha', 2400, 2400, 'image/webp', webpHeader('VP8X', [0x10]), { width: 2000 }, 'webp'],
    ['GIF', 3000, 100, 'image/gif', GIF_HEADER, { width: 2000 }, 'png'],
  ])(
    'scales a %s down to fit 2000 × 2000 and reads the saved file',
    async (_, w, h, type, header, resize, format) => {
      const calls = fakeManipulator();
      mockFileHeaders.set('file:///big', header);
      pickerAnswers([asset('file:///big', w, h, type)]);
      const [picked] = await imagePicker.pickImages();
      const file = await picked.read();
      expect(calls.sources).toEqual(['file:///big']);
      expect(calls.resizes).toEqual([resize]);
      expect(calls.saves).toEqual([{ compress: 0.85, format }]);
      expect(file.uri).toBe('file:///cache/scaled-1');
      expect(text(file.bytes)).toBe('file:///cache/scaled-1');
      // One release for the rendered image and one for the context, which share this counter.
      expect(calls.released).toBe(2);
    },
  );
});

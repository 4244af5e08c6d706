/*
 * Checks how picked files are added to a list of attachments: which are read, which are kept, and
 * which message follows. Fake pickers hand out byte arrays and note each read, so the tests can
 * prove that files past the limit are left alone. Most cases go through one helper that builds the
 * list, runs the call and derives the message; the failing read and the growing list are set up by
 * hand.
 */
import type { PickedImage } from '../../platform/imagePicker.types';
import { addImages, addImagesMessage } from './addImages';
import type { Attachment } from './attachment';

/**
 * The full eight-byte PNG signature with three bytes after it: enough for the type check, which
 * does not decode the picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Three signature bytes and two more; the different length and type let the order of the results
 * be checked.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);
/**
 * Matches no signature, so it stands for an unsupported file.
 */
const TEXT = new TextEncoder().encode('not a picture');
const NOTICE = 'You can attach up to 6 images';

// Picked files that record which of them were read.
function pickerOf(files: Uint8Array[]) {
  // Filled only when a file's read is called, in call order, so it shows both which files were
  // read and that they were read one after another.
  const reads: number[] = [];
  const picked: PickedImage[] = files.map((bytes, index) => ({
    read: async () => {
      reads.push(index);
      return { uri: `file:///picked/${index}`, bytes };
    },
  }));
  // A mock, so that a test can also check that the picker was never opened.
  const pickImages = jest.fn(async () => picked);
  return { pickImages, reads };
}

/**
 * Attachments already in the list before the call; their data is never decoded here, so the same
 * short text does for each.
 */
const held = (count: number): Attachment[] =>
  Array.from({ length: count }, (_, i) => ({
    uri: `file:///held/${i}`,
    data: 'AAAA',
    contentType: 'image/png',
  }));

/**
 * Runs one call on a fresh list. The message is null both when the summary is null and when the
 * summary calls for no message.
 */
async function run(heldCount: number, files: Uint8Array[]) {
  const list = { current: held(heldCount) as readonly Attachment[] };
  const picker = pickerOf(files);
  const summary = await addImages(list, picker.pickImages);
  return { list, picker, summary, message: summary && addImagesMessage(summary, NOTICE) };
}

describe('addImages', () => {
  it('appends supported files in order with their Base64 text and sniffed type, after those held', async () => {
    // One picture is already held, so slice(1) leaves just the two new ones.
    const { list, message } = await run(1, [JPEG, PNG]);
    expect(list.current.slice(1)).toEqual([
      { uri: 'file:///picked/0', data: Buffer.from(JPEG).toString('base64'), contentType: 'image/jpeg' },
      { uri: 'file:///picked/1', data: Buffer.from(PNG).toString('base64'), contentType: 'image/png' },
    ]);
    expect(message).toBeNull();
  });

  // Room is six minus what is held, and the notice needs more files returned than that: 3 returned
  // with 5 held is 3 against 1. In the third case the text file takes no place, so the JPEG is
  // still read and fills the sixth; the PNG is not read, and the one skipped file wins over the
  // notice.
  it.each([
    {
      name: '4 supported with none held: all appended, no message',
      heldCount: 0,
      files: [PNG, JPEG, PNG, JPEG],
      reads: [0, 1, 2, 3],
      count: 4,
      message: null,
    },
    {
      name: '3 supported with 5 held: one appended, the rest not read, the notice',
      heldCount: 5,
      files: [PNG, JPEG, PNG],
      reads: [0],
      count: 6,
      message: NOTICE,
    },
    {
      name: '3 with 5 held, the first unsupported: the skip message instead of the notice',
      heldCount: 5,
      files: [TEXT, JPEG, PNG],
      reads: [0, 1],
      count: 6,
      message: "1 file wasn't a supported image (PNG/JPEG/GIF/WEBP) and was skipped",
    },
    {
      name: '2 unsupported',
      heldCount: 0,
      files: [TEXT, TEXT],
      reads: [0, 1],
      count: 0,
      message: "2 files weren't supported images (PNG/JPEG/GIF/WEBP) and were skipped",
    },
    {
      name: '7 supported with none held: six appended, the notice',
      heldCount: 0,
      files: Array.from({ length: 7 }, () => PNG),
      reads: [0, 1, 2, 3, 4, 5],
      count: 6,
      message: NOTICE,
    },
  ])('$name', async ({ heldCount, files, reads, count, message }) => {
    const result = await run(heldCount, files);
    // Compares the exact indexes, so a needless read past the limit fails the case even when the
    // final count is right.
    expect(result.picker.reads).toEqual(reads);
    expect(result.list.current).toHaveLength(count);
    expect(result.message).toBe(message);
  });

  // An empty result from the picker stands for cancelling.
  it('does nothing when the picker is cancelled', async () => {
    const { list, summary } = await run(2, []);
    expect(summary).toBeNull();
    expect(list.current).toEqual(held(2));
  });

  // The limit is checked before the picker is called, so the user is not asked to choose files
  // that could not be added.
  it('does not open the picker when six are held', async () => {
    const { picker, summary } = await run(6, [PNG]);
    expect(summary).toBeNull();
    expect(picker.pickImages).not.toHaveBeenCalled();
  });

  // Each picture is put into the list as soon as it is read, so the first one is there when the
  // second read rejects.
  it('keeps what was appended before a read fails, and fails with that error', async () => {
    const list = { current: [] as readonly Attachment[] };
    const failing: PickedImage = { read: () => Promise.reject(new Error('gone')) };
    const first: PickedImage = { read: async () => ({ uri: 'file:///a', bytes: PNG }) };
    await expect(addImages(list, async () => [first, failing])).rejects.toThrow('gone');
    expect(list.current.map((a) => a.uri)).toEqual(['file:///a']);
  });

  // Four are held, so there is room for two at the start. The first read adds one from elsewhere,
  // making five, and its own picture makes six. The loop looks at the live list before each read,
  // so the second file is not touched.
  it('stops at six when the list grew while files were being read', async () => {
    const list = { current: held(4) as readonly Attachment[] };
    const grow: PickedImage = {
      read: async () => {
        // Replaces the array as the code under test does, standing for another change made while
        // the read is pending.
        list.current = [...list.current, ...held(1)];
        return { uri: 'file:///grown', bytes: PNG };
      },
    };
    const never: PickedImage = { read: jest.fn() };
    await addImages(list, async () => [grow, never]);
    expect(list.current).toHaveLength(6);
    expect(never.read).not.toHaveBeenCalled();
  });
});

/*
 * Checks the sentence added to an error text when a request was refused as too large: it must name
 * the heaviest picture, and other failures must keep their text unchanged.
 */
import { ApiException } from '../../services/apiException';
import type { Attachment } from './attachment';
import { withLargestImageHint } from './largestImageHint';

const MB = 1024 * 1024;
/**
 * Only the length of the Base64 text is weighed, so a run of one letter is enough.
 */
const image = (base64Length: number): Attachment => ({
  uri: 'file:///picked',
  data: 'A'.repeat(base64Length),
  contentType: 'image/jpeg',
});
const TOO_LARGE = new ApiException('The request body is larger than 25 MB.', 413);

describe('withLargestImageHint', () => {
  it('names the largest picture by its place in the grid and its size in the request', () => {
    // The largest has index 1, so it is named Image 2, and 14.26 is rounded to 14.3.
    const images = [image(2 * MB), image(14.26 * MB), image(9 * MB)];
    expect(withLargestImageHint(TOO_LARGE.detail, TOO_LARGE, images)).toBe(
      'The request body is larger than 25 MB. Image 2 takes 14.3 MB of it: remove it or attach a smaller one.',
    );
  });

  // Each row breaks one of the conditions: no pictures, another status, no status given, or an
  // error of another class, even though its message reads 413.
  it.each([
    ['a too-large request without pictures', TOO_LARGE, []],
    ['another service error', new ApiException('Try later', 500), [image(MB)]],
    ['a lost connection', new ApiException('Connection lost'), [image(MB)]],
    ['a failure of the client', new Error('413'), [image(MB)]],
  ])('leaves %s as it reads', (_, error, images) => {
    expect(withLargestImageHint('The text', error, images)).toBe('The text');
  });
});

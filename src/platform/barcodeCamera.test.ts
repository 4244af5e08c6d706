import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

// The web build serves zxing-wasm's reader itself; the polyfill's glue code is built for one
// exact file, and a mismatch would only show as a scanner that never reads.
describe('the code reader the web build ships', () => {
  it("is the one barcode-detector's glue code was built for", () => {
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});

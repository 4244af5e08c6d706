/*
 * Reads the whole body, then views its buffer without copying.
 */
import type { ResponseBytes } from './responseBytes.types';

export const responseBytes: ResponseBytes = async (response) => new Uint8Array(await response.arrayBuffer());

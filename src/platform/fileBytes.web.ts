import type { ReadFileBytes } from './fileBytes.types';

// The web picker and manipulator hand out blob: URLs of the browser's own files.
export const readFileBytes: ReadFileBytes = async (uri) => {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read ${uri}`);
  return new Uint8Array(await response.arrayBuffer());
};

import { insertAtStart } from '../../services/kivo/document/htmlPreparation';
import { KEYBOARD_GUARD_SCRIPT } from '../../services/kivo/document/keyboardGuard';
import { keptStorageBlock } from '../../services/kivo/document/keptStorageBlock';
import type { KeptSeed } from '../../services/kivo/storage/keptAppStorage';
import { FRAME_CHANNEL_SCRIPT } from './webFrameChannel';

// One load of a prepared document in the web build's frame: the channel first, then the keyboard
// guard and the app's storage as it stands, ahead of everything the preparation put in. Written in
// one pass over the document, which may be megabytes long.
export function webFrameDocument(preparedHtml: string, seed: KeptSeed): string {
  return insertAtStart(preparedHtml, [FRAME_CHANNEL_SCRIPT, KEYBOARD_GUARD_SCRIPT, keptStorageBlock(seed)]);
}

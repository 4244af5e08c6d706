export interface BrowserBack {
  // Gives an open sheet, dialog or menu a step in the browser's history, so that the browser's back
  // closes it (`onBack`) before it leaves the page. The release is for when it closes otherwise.
  addStep(onBack: () => void): () => void;
}

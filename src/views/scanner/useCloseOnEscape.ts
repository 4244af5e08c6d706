// A phone has no Escape key; its back button closes the page.
export function useCloseOnEscape(_close: () => void): void {}

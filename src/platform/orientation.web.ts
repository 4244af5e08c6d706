// Browsers lock orientation only in full screen; the web build follows the window.
export function lockPortrait(): void {}

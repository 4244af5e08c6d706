// Said plainly where a page of a later release would open, until that page exists.
export const SHARING_NOT_YET_AVAILABLE = "Sharing isn't available in this build yet.";
export const REPORTS_NOT_YET_AVAILABLE = "Problem reports aren't available in this build yet.";

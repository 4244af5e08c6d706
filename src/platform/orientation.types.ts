export interface Orientation {
  // Keeps the app upright; a device or browser that refuses keeps its own orientation.
  lockPortrait(): void;
}

// Why the camera cannot scan, by what the screen says about it.
export type CameraProblem = 'permissionDenied' | 'unsupported' | 'other';

// What the camera view reports when it cannot start; on the web, the browser's DOMException.
export interface CameraStartError {
  readonly message: string;
  readonly name?: string;
}

export interface BarcodeCamera {
  // Gets the camera ready to scan (its permission; on the web, the code reader); null when the
  // camera view may start.
  prepare(): Promise<CameraProblem | null>;
  problemOf(error: CameraStartError): CameraProblem;
}

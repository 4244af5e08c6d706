// The pages pushed over the root. Android runs one bytecode file, so they are simply there; the
// web build fetches each as a chunk of its own (pages.web.tsx).
export { BarcodeScannerScreen as BarcodeScannerPage } from '../screens/BarcodeScannerScreen';
export { CreateScreen as CreatePage } from '../screens/CreateScreen';
export { ReportProblemScreen as ReportProblemPage } from '../screens/ReportProblemScreen';
export { ViewerScreen as ViewerPage } from '../screens/ViewerScreen';

export const preloadPagesWhenIdle = (): void => {};

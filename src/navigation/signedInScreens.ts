// The screens behind the login page. The web build fetches them as one chunk once the first
// screen shows (signedInScreen.web.tsx); a new screen joins with one line here.
export { BarcodeScannerScreen } from '../screens/BarcodeScannerScreen';
export { ConnectionProblemScreen } from '../screens/ConnectionProblemScreen';
export { CreateScreen } from '../screens/CreateScreen';
export { HomeScreen } from '../screens/HomeScreen';
export { ReportProblemScreen } from '../screens/ReportProblemScreen';
export { ViewerScreen } from '../screens/ViewerScreen';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AddressedPage } from './webAddress';

// Pages pushed over the root. Params stay in memory: the viewer's HTML never travels through a URL.
export type RootStackParamList = {
  Root: undefined;
  Create: undefined;
  Viewer: {
    projectId: number;
    title: string;
    icon?: string | null;
    iconColor?: string | null;
    initialHtml?: string;
  };
  // Without an app from the home screen; the viewer names its app.
  ReportProblem: { appId?: number; appTitle?: string } | undefined;
  // Opened by a hosted app's scan; `requestId` is how its answer finds the waiting call.
  BarcodeScanner: { requestId: number; title: string };
  // Web only: a page reopened by its address, shown once the session allows it.
  Address: { page: AddressedPage };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

import * as screens from './signedInScreens';

type Screens = typeof screens;

// Android runs one bytecode file: the screens are simply there. (A .tsx like its web twin: Metro
// tries every platform file of one extension before the next extension.)
export function signedInScreen<Name extends keyof Screens>(name: Name): Screens[Name] {
  const all: Screens = screens;
  return all[name];
}

export function preloadSignedInScreens(): void {}

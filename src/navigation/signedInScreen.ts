import * as screens from './signedInScreens';

type Screens = typeof screens;

// Android runs one bytecode file: the screens are simply there.
export function signedInScreen<Name extends keyof Screens>(name: Name): Screens[Name] {
  const all: Screens = screens;
  return all[name];
}

export function preloadSignedInScreens(): void {}

import * as pageStack from './PageStack';

export type PageStackModule = typeof pageStack;

// Android runs one bytecode file: the page stack is simply there.
export function usePageStack(_wanted: boolean): PageStackModule | undefined {
  return pageStack;
}

export const loadPageStack = (): Promise<PageStackModule> => Promise.resolve(pageStack);

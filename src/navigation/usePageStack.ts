import * as pageStack from './PageStack';

export type PageStackModule = typeof pageStack;

// Android runs one bytecode file: the page stack is simply there.
export function usePageStack(): PageStackModule | undefined {
  return pageStack;
}

import { isUnanswered } from '../../services/apiException';

// While the service cannot be reached, it is asked again after each of these waits, six seconds in
// all: long enough for a connection that drops for a moment to come back, short enough for the
// page to be given back soon when the device is simply offline (a refused connection and a lost
// reply look alike from here).
export const ASK_AGAIN_AFTER_MS = [1000, 2000, 3000];

export type AfterLostReply<T> =
  | { readonly outcome: 'done'; readonly result: T }
  | { readonly outcome: 'not done' }
  // The service could not say: unreachable throughout, or failing.
  | { readonly outcome: 'unknown' };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A request that went unanswered may still have been carried out (and paid for): before anyone
// sends it again, `look` asks the service whether it was, answering what it finds or null.
export async function afterLostReply<T>(look: () => Promise<T | null>): Promise<AfterLostReply<T>> {
  for (let asked = 0; ; asked += 1) {
    try {
      const result = await look();
      return result === null ? { outcome: 'not done' } : { outcome: 'done', result };
    } catch (error) {
      if (!isUnanswered(error) || asked === ASK_AGAIN_AFTER_MS.length) return { outcome: 'unknown' };
      await wait(ASK_AGAIN_AFTER_MS[asked]);
    }
  }
}

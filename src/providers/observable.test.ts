/*
 * Checks that Observable tells its listeners about changed values alone, and that a removed
 * listener stays silent while the value still moves on.
 */
import { Observable } from './observable';

describe('Observable', () => {
  it('notifies on a change only, until unsubscribed', () => {
    const message = new Observable<string | undefined>(undefined);
    const seen: (string | undefined)[] = [];
    const unsubscribe = message.subscribe(() => seen.push(message.get()));
    message.set('Out of credits');
    message.set('Out of credits');
    message.set(undefined);
    unsubscribe();
    message.set('again');
    expect(seen).toEqual(['Out of credits', undefined]);
    expect(message.get()).toBe('again');
  });
});

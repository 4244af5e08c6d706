/*
 * Checks both directions of the web address mapping: a navigation state to its path, and a path to
 * the page it names or to a starting state. The tables also pin down that titles and HTML never
 * reach the address, and that malformed ids name no page.
 */
import { pageFromPath, pathFromState, stateFromPath } from './webAddress';

/**
 * The last route given is the top one. The cast is needed because these bare routes lack the other
 * fields of a real navigation state.
 */
const stack = (...routes: { name: string; params?: object }[]) =>
  ({ routes, index: routes.length - 1 }) as unknown as Parameters<typeof pathFromState>[0];

describe('web addresses', () => {
  // Dialog has no entry in the address table, so the walk down from the top goes on to the viewer
  // and gives /app/3.
  it.each([
    ['home', stack({ name: 'Root' }), '/'],
    ['the create page', stack({ name: 'Root' }, { name: 'Create' }), '/new'],
    [
      'a viewer, by its id alone',
      stack(
        { name: 'Root' },
        { name: 'Viewer', params: { projectId: 7, title: 'T?x=1', initialHtml: '<h1>secret</h1>' } },
      ),
      '/app/7',
    ],
    ['a report from home', stack({ name: 'Root' }, { name: 'ReportProblem' }), '/report'],
    [
      'a report about an app, by the app id alone',
      stack(
        { name: 'Root' },
        { name: 'Viewer', params: { projectId: 7 } },
        { name: 'ReportProblem', params: { appId: 7, appTitle: 'Bank <b>' } },
      ),
      '/app/7/report',
    ],
    [
      'a page reopened by address, before it opens',
      stack({ name: 'Root' }, { name: 'Address', params: { page: { name: 'Viewer', projectId: 12 } } }),
      '/app/12',
    ],
    [
      'a page without an address, by the page below it',
      stack({ name: 'Root' }, { name: 'Viewer', params: { projectId: 3 } }, { name: 'Dialog' }),
      '/app/3',
    ],
  ])('%s has the address %s', (_, state, path) => {
    expect(pathFromState(state)).toBe(path);
  });

  // Query, fragment and trailing slashes are cut before matching. An id must start with 1 to 9,
  // which rules out 0 and 042; the twenty-digit id matches the pattern but is no safe integer, so
  // it gives null too.
  it.each([
    ['/new', { name: 'Create' }],
    ['/new/', { name: 'Create' }],
    ['/app/42', { name: 'Viewer', projectId: 42 }],
    ['/app/42?title=Bank#x', { name: 'Viewer', projectId: 42 }],
    ['/app/0', null],
    ['/app/042', null],
    ['/app/-1', null],
    ['/app/1e3', null],
    ['/app/99999999999999999999', null],
    ['/app/4/edit', null],
    ['/report', { name: 'ReportProblem' }],
    ['/app/42/report', { name: 'ReportProblem', appId: 42 }],
    ['/app/0/report', null],
    ['/report/7', null],
    ['/', null],
    ['/auth-callback.html', null],
  ])('%s names %j', (path, page) => {
    expect(pageFromPath(path)).toEqual(page);
  });

  it('puts an addressed page over home, and anything else is home alone', () => {
    expect(stateFromPath('/app/5')).toEqual({
      index: 1,
      routes: [{ name: 'Root' }, { name: 'Address', params: { page: { name: 'Viewer', projectId: 5 } } }],
    });
    expect(stateFromPath('/elsewhere')).toEqual({ routes: [{ name: 'Root' }] });
  });
});

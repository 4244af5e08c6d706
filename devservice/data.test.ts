/*
 * Exercises the record store of a generated app over HTTP: writing, reading and deleting records,
 * what each role may do, and paging through a collection. Each test gets its own service, and
 * appWithMember sets up an owner, an app and a second user with a chosen role. A PUT to a
 * collection creates a record when the body has no id and replaces one when it has, so ids
 * returned by earlier writes are carried into later calls. The paging tests rely on records being
 * listed newest first.
 */
import { startService, type RunningService } from './server.ts';
import { signedIn } from './testing/serviceClient.ts';

let service: RunningService;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

/**
 * The owner has to generate the app first, because its id is part of the member and data paths.
 * The member signs in before being added by email. Fixed addresses do not clash between tests
 * because each test has a new service. The answer to the member call is not checked here, so a
 * failed invitation would show up as unexpected statuses in the role tests.
 */
async function appWithMember(role: string) {
  const owner = await signedIn(service, 'owner@example.com');
  const app = (await owner.call('POST', '/generate', { prompt: 'Shared notes' })).body;
  const member = await signedIn(service, 'member@example.com');
  await owner.call('POST', `/v1/apps/${app.id}/members`, { email: 'member@example.com', role });
  return { owner, member, data: `/v1/apps/${app.id}/data` };
}

describe('records', () => {
  it('adds, reads, replaces and deletes a record', async () => {
    const { owner, data } = await appWithMember('reader');
    // Without an id the write creates a record and answers 201; the write further down, which
    // passes the id back, answers 200.
    const added = await owner.call('PUT', `${data}/notes`, { data: { text: 'milk', tags: ['a'] } });
    expect(added.status).toBe(201);
    expect(added.body).toEqual({
      id: expect.any(Number),
      data: { text: 'milk', tags: ['a'] },
      created_by: expect.any(String),
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    const id = added.body.id;
    expect((await owner.call('GET', `${data}/notes/${id}`)).body.data).toEqual({ text: 'milk', tags: ['a'] });
    const replaced = await owner.call('PUT', `${data}/notes`, { id, data: { text: 'oat milk' } });
    expect(replaced).toMatchObject({ status: 200, body: { id, data: { text: 'oat milk' } } });
    expect((await owner.call('DELETE', `${data}/notes/${id}`)).status).toBe(204);
    expect((await owner.call('GET', `${data}/notes/${id}`)).status).toBe(404);
  });

  it('keeps collections apart and takes any name as one encoded segment', async () => {
    const { owner, data } = await appWithMember('reader');
    // %2F must stay part of the name. If the path were decoded before being split, a/b would
    // become two segments and the write would not reach a collection of that name.
    const id = (await owner.call('PUT', `${data}/a%2Fb`, { data: { n: 1 } })).body.id;
    expect((await owner.call('GET', `${data}/${encodeURIComponent('a/b')}`)).body.items).toHaveLength(1);
    expect((await owner.call('GET', `${data}/a`)).body.items).toEqual([]);
    expect((await owner.call('GET', `${data}/other/${id}`)).status).toBe(404);
    // Knowing an id is not enough: a write under another collection's name is refused instead of
    // moving or overwriting the record.
    expect((await owner.call('PUT', `${data}/other`, { id, data: {} })).status).toBe(404);
  });

  // The cases are a text and an array in place of the data object, no data at all, an id sent as a
  // text, and a fractional id. The inner brackets make each body a single argument.
  it.each([[{ data: 'text' }], [{ data: [1] }], [{}], [{ id: '3', data: {} }], [{ id: 3.5, data: {} }]])(
    'refuses the write %j with 400',
    async (body) => {
      const { owner, data } = await appWithMember('reader');
      const answer = await owner.call('PUT', `${data}/notes`, body);
      expect(answer.status).toBe(400);
      expect(answer.body.detail).toEqual(expect.any(String));
    },
  );

  it('answers 404 for records that do not exist and 400 for ids that cannot', async () => {
    const { owner, data } = await appWithMember('reader');
    expect((await owner.call('GET', `${data}/notes/999`)).status).toBe(404);
    expect((await owner.call('DELETE', `${data}/notes/999`)).status).toBe(404);
    // An unknown id does not create a record under that id; ids come from the service alone.
    expect((await owner.call('PUT', `${data}/notes`, { id: 999, data: {} })).status).toBe(404);
    expect((await owner.call('GET', `${data}/notes/abc`)).status).toBe(400);
  });
});

describe('roles on records', () => {
  // What the member may do with a record of its own and with one the owner added.
  it.each([
    ['reader', { read: 200, add: 403, editOthers: 403, deleteOthers: 403 }],
    ['writer', { read: 200, add: 201, editOthers: 403, deleteOthers: 403 }],
    ['editor', { read: 200, add: 201, editOthers: 200, deleteOthers: 204 }],
  ])('role %s', async (role, expected) => {
    const { owner, member, data } = await appWithMember(role);
    const ownersId = (await owner.call('PUT', `${data}/notes`, { data: { by: 'owner' } })).body.id;
    // The calls run one after another in the order written, and that order matters: deleting the
    // owner's record first would turn the edit into a 404 for the editor. The member's own add
    // comes between them and does not touch ownersId.
    const outcome = {
      read: (await member.call('GET', `${data}/notes/${ownersId}`)).status,
      add: (await member.call('PUT', `${data}/notes`, { data: { by: role } })).status,
      editOthers: (await member.call('PUT', `${data}/notes`, { id: ownersId, data: { by: role } })).status,
      deleteOthers: (await member.call('DELETE', `${data}/notes/${ownersId}`)).status,
    };
    expect(outcome).toEqual(expected);
  });

  // Complements the table above: a writer gets 403 on the owner's record, yet may change its own,
  // so the decision depends on who created the record as well as on the role.
  it('lets a writer edit and delete what it added', async () => {
    const { member, data } = await appWithMember('writer');
    const id = (await member.call('PUT', `${data}/notes`, { data: { v: 1 } })).body.id;
    expect((await member.call('PUT', `${data}/notes`, { id, data: { v: 2 } })).status).toBe(200);
    expect((await member.call('DELETE', `${data}/notes/${id}`)).status).toBe(204);
  });

  it('explains a refusal in the detail', async () => {
    const { member, data } = await appWithMember('reader');
    const answer = await member.call('PUT', `${data}/notes`, { data: {} });
    expect(answer.body.detail).toBe('Readers can only read the data of this app.');
  });
});

describe('paging', () => {
  it('walks every record newest first with limit and next_cursor, unaffected by records added meanwhile', async () => {
    const { owner, data } = await appWithMember('reader');
    // Each write is awaited before the next so that creation order matches n; parallel writes
    // could arrive in any order.
    for (let n = 1; n <= 5; n++) await owner.call('PUT', `${data}/log`, { data: { n } });

    const first = (await owner.call('GET', `${data}/log?limit=2`)).body;
    expect(first.items.map((item: { data: { n: number } }) => item.data.n)).toEqual([5, 4]);
    expect(first.next_cursor).toEqual(expect.any(Number));
    // Added between two pages to tell a cursor from an offset. The list is now 6, 5, 4, 3, 2, 1,
    // so skipping two records would give 4 and 3 and repeat the 4, while the cursor continues with
    // 3 and 2.
    await owner.call('PUT', `${data}/log`, { data: { n: 6 } });
    const second = (await owner.call('GET', `${data}/log?limit=2&cursor=${first.next_cursor}`)).body;
    expect(second.items.map((item: { data: { n: number } }) => item.data.n)).toEqual([3, 2]);
    const last = (await owner.call('GET', `${data}/log?limit=2&cursor=${second.next_cursor}`)).body;
    // Five records in pages of two leave one for the third page, and the null cursor marks the
    // end.
    expect(last).toEqual({ items: [expect.objectContaining({ data: { n: 1 } })], next_cursor: null });
  });

  it('answers a full page without a cursor when nothing follows', async () => {
    const { owner, data } = await appWithMember('reader');
    for (let n = 1; n <= 2; n++) await owner.call('PUT', `${data}/log`, { data: { n } });
    // A full page does not prove that more follows. Clients have to stop on the null cursor, not
    // on a page shorter than the limit.
    expect((await owner.call('GET', `${data}/log?limit=2`)).body.next_cursor).toBeNull();
    expect((await owner.call('GET', `${data}/log`)).body.items).toHaveLength(2);
  });

  it('lists each record exactly as a read of it answers it', async () => {
    const { owner, data } = await appWithMember('reader');
    // Values that are easily altered when JSON is parsed, stored and written again: a lone
    // surrogate, quotes and backslashes, negative zero, and numbers printed with an exponent.
    const stored = [
      { text: 'Grüße, 日本, \u{1F600} and a lone \uD800', quote: '"\\</script>' },
      { n: -0, big: 1e21, small: 5e-7, list: [null, true, { deep: [[1.5]] }] },
    ];
    const ids = [];
    for (const doc of stored) ids.push((await owner.call('PUT', `${data}/mixed`, { data: doc })).body.id);
    const listed = await owner.call('GET', `${data}/mixed`);
    // The ids were collected oldest first, so they are reversed to match the listing. Promise.all
    // keeps that order whichever read finishes first.
    const reads = await Promise.all(ids.reverse().map((id) => owner.call('GET', `${data}/mixed/${id}`)));
    expect(listed.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Compares with the single reads rather than with the stored values, because JSON itself
    // changes some of them: -0 is sent as 0.
    expect(listed.body).toEqual({ items: reads.map((read) => read.body), next_cursor: null });
  });

  // 0 and 201 lie just outside the accepted limits. A bad value is refused rather than clamped or
  // replaced by a default.
  it.each(['limit=0', 'limit=201', 'limit=ten', 'limit=-1', 'cursor=x', 'cursor=1.5'])(
    'refuses %s',
    async (query) => {
      const { owner, data } = await appWithMember('reader');
      const answer = await owner.call('GET', `${data}/log?${query}`);
      expect(answer.status).toBe(400);
      expect(answer.body.detail).toEqual(expect.any(String));
    },
  );
});

/*
 * Runs the social calls of the demo API against a demo server: blocking, friend requests and
 * reports. The requests go through call, and the answers are compared with the fixed accounts and
 * people of the generated data. Reports are read straight from the server's state.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PEOPLE } from './accounts';
import { reports } from './routes/community';
import { useDemoServer } from './testing';

const demo = useDemoServer('2024-06-11T12:00:00.000Z');
const { call } = demo;
const { demo: DEMO, mila: MILA } = DEMO_ACCOUNTS;
const { camila: CAMILA, milena: MILENA } = DEMO_PEOPLE;

describe('blocking', () => {
  it('blocks and unblocks, answering with both lists every time', async () => {
    // Milena blocks demo from the start. The check asks only that she is in the list, since a
    // generated person may have blocked demo as well.
    const start = (await call('GET', `blockList/${DEMO._id}`)).data as { blockedUsers: { id: string }[]; blockedFrom: { id: string }[] };
    expect(start.blockedFrom.map((entry) => entry.id)).toContain(MILENA._id);
    const blocked = await call('POST', 'blockUser', { blockId: MILA._id, userId: DEMO._id });
    expect(blocked.data).toMatchObject({ blockedUsers: expect.arrayContaining([{ id: MILA._id }]) });
    // The same block seen from the other side: blockedFrom is worked out from the other users'
    // lists, so blocking Mila must show up in her answer without a change to her own record.
    const milaSees = (await call('GET', `blockList/${MILA._id}`)).data as { blockedFrom: { id: string }[] };
    expect(milaSees.blockedFrom).toEqual([{ id: DEMO._id }]);
    const unblocked = (await call('POST', 'unblock', { blockId: MILA._id, userId: DEMO._id })).data as { blockedUsers: { id: string }[] };
    expect(unblocked.blockedUsers).not.toContainEqual({ id: MILA._id });
  });

  // In order: blocking oneself, an id that no user has, and a body without blockId.
  it.each([
    [{ blockId: DEMO._id, userId: DEMO._id }, 400],
    [{ blockId: 'nobody', userId: DEMO._id }, 404],
    [{ userId: DEMO._id }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await call('POST', 'blockUser', body)).status).toBe(status);
  });
});

describe('friend requests', () => {
  it('answers 201 the first time and a text saying it was already sent after that', async () => {
    // Camila starts with no friendship and no request from demo, which is why the first call can
    // succeed.
    const first = await call('POST', `${DEMO._id}/friendRequest/${CAMILA._id}`);
    expect([first.status, first.raw]).toEqual([201, 'Friend request sent.']);
    const again = await call('POST', `${DEMO._id}/friendRequest/${CAMILA._id}`);
    expect([again.status, again.raw]).toEqual([409, 'Friend request already sent.']);
  });
});

describe('reports', () => {
  // The spaces around Spam are deliberate: the stored description is expected without them.
  const report = { fromUserId: DEMO._id, reportedUserId: MILA._id, category: '2', description: ' Spam ' };

  it('keeps a report, with the quoted post only when one was sent', async () => {
    expect((await call('POST', `addReport/${DEMO._id}`, report)).status).toBe(201);
    // A msg of null counts as sent and is stored as null, unlike a report that has no msg at all.
    expect((await call('POST', `addReport/${DEMO._id}`, { ...report, msg: null })).status).toBe(201);
    expect(reports(demo.server.state)).toEqual([
      expect.not.objectContaining({ msg: expect.anything() }),
      expect.objectContaining({ category: '2', description: 'Spam', msg: null }),
    ]);
    // Needed beside the check above, because expect.anything() does not match null: a first report
    // stored with msg null would pass there, but fails here.
    expect('msg' in reports(demo.server.state)[0]!).toBe(false);
  });

  // In order: a category that is a number instead of text, a category that is not accepted, a
  // description of nothing but spaces, and a sender other than the user in the path.
  it.each([
    [{ ...report, category: 2 }, 400],
    [{ ...report, category: '4' }, 400],
    [{ ...report, description: '   ' }, 400],
    [{ ...report, fromUserId: MILA._id }, 403],
  ])('refuses %j with %i', async (body, status) => {
    expect((await call('POST', `addReport/${DEMO._id}`, body)).status).toBe(status);
  });
});

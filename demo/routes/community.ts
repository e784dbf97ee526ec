/**
 * Moderation: blocking and unblocking users, the two block lists, and reports about users.
 */

import { BadRequest, HttpError, json, text, type RouteModule } from '../core';
import { accounts, blockedFrom, findUser, type Accounts, type UserRecord } from '../accounts';
import type { DemoState } from '../state';
import { fields, optionalText } from './input';

/**
 * Kept as text because addReport compares text: a category sent as the number 1 is refused by
 * optionalText before this list is consulted.
 */
export const REPORT_CATEGORIES = ['0', '1', '2', '3'];

export interface ReportRecord {
  fromUserId: string;
  reportedUserId: string;
  category: string;
  description: string;
  /** The quoted post; absent when the app sent none. */
  msg?: string | null;
  time: string;
}

/** The reports received, for tests to read. */
export const reports = (state: DemoState): ReportRecord[] => state.slice('reports', () => [] as ReportRecord[]);

/**
 * Wraps each id in an object for the reply. The stored block list stays an array of bare ids, and
 * the routes below change only that one.
 */
function blockLists(accts: Accounts, user: UserRecord) {
  return {
    blockedUsers: user.blockedUsers.map((id) => ({ id })),
    blockedFrom: blockedFrom(accts, user._id).map((id) => ({ id })),
  };
}

/**
 * Missing, null and empty values all end in the same 400; a value that is not text gets the 400 of
 * optionalText instead.
 */
function requiredId(body: Record<string, unknown>, name: string): string {
  const value = optionalText(body, name);
  if (!value) throw new BadRequest(`${name} is required.`);
  return value;
}

/**
 * Shared by blocking and unblocking. The self check compares the ids of the records found, after
 * both lookups, and it runs before either route changes anything.
 */
function pair(accts: Accounts, raw: unknown): { me: UserRecord; other: UserRecord } {
  const body = fields(raw);
  const me = findUser(accts, requiredId(body, 'userId'));
  const other = findUser(accts, requiredId(body, 'blockId'));
  if (me._id === other._id) throw new BadRequest('You cannot block yourself.');
  return { me, other };
}

export const communityRoutes: RouteModule = (api) => {
  api.get('blockList/:userId', ({ params, state }) => {
    const accts = accounts(state);
    return json(blockLists(accts, findUser(accts, params.userId!)));
  });

  api.post('blockUser', ({ body, state }) => {
    const accts = accounts(state);
    const { me, other } = pair(accts, body);
    // Blocking the same user twice keeps one entry and still answers with the current lists.
    if (!me.blockedUsers.includes(other._id)) me.blockedUsers.push(other._id);
    return json(blockLists(accts, me));
  });

  api.post('unblock', ({ body, state }) => {
    const accts = accounts(state);
    const { me, other } = pair(accts, body);
    // Unblocking someone who is not on the list is no error; the list just keeps its content.
    me.blockedUsers = me.blockedUsers.filter((id) => id !== other._id);
    return json(blockLists(accts, me));
  });

  api.post('addReport/:userId', ({ params, body, state }) => {
    const accts = accounts(state);
    const reporter = findUser(accts, params.userId!);
    const report = fields(body);
    // A request without a body reaches this line as an empty object, so it ends in 403 because
    // fromUserId is undefined.
    if (report.fromUserId !== reporter._id) throw new HttpError(403, 'A report is sent by its own reporter.');
    const reported = findUser(accts, requiredId(report, 'reportedUserId'));
    const category = optionalText(report, 'category');
    // The category "0" passes the first test, since a non-empty string is truthy; only a missing
    // or empty one fails there.
    if (!category || !REPORT_CATEGORIES.includes(category)) throw new BadRequest('category must be "0", "1", "2" or "3".');
    // Trimmed before the check, so a description made of blanks counts as empty.
    const description = optionalText(report, 'description')?.trim() ?? '';
    if (!description) throw new BadRequest('Please describe the problem.');
    const saved: ReportRecord = {
      fromUserId: reporter._id,
      reportedUserId: reported._id,
      category,
      description,
      time: new Date().toISOString(),
    };
    // Keeps three cases apart: no msg key leaves the field absent, null stays null, and text is
    // stored as sent. A msg of another type throws here, before the push, so nothing is saved.
    if ('msg' in report) saved.msg = report.msg === null ? null : (optionalText(report, 'msg') ?? null);
    reports(state).push(saved);
    return text('Report saved.', 201);
  });
};

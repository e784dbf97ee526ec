/*
 * Checks how the entries of a reply become list rows: which are kept, what kind each is, when one
 * counts as changed, and the kick-off time it shows.
 */
import { describe, expect, it } from 'vitest';
import { captureConsole } from '../../../test/transport';
import { drawableRows, kickOffTime, rowKind, rowSignature } from './rows';

describe('rows of a reply', () => {
  it('hands back the reply\'s own list when every row can be drawn', () => {
    const data = [{ id: 'd1', isDatePlaceholder: true }, { id: 'm1' }];
    expect(drawableRows(data)).toBe(data);
  });

  it('drops what cannot be keyed: no record, no id, a repeated id', () => {
    captureConsole();
    const first = { id: 'm1', HomeTeam: 'first' };
    // Of seven entries two stay: the first `m1`, which wins over the later one, and the row whose
    // id is the number 7.
    const rows = drawableRows([first, null, 'x', { HomeTeam: 'no id' }, { id: '' }, { id: 'm1', HomeTeam: 'again' }, { id: 7 }]);
    expect(rows).toEqual([first, { id: 7 }]);
    expect(rows[0]).toBe(first);
  });

  it.each([
    [{ isDatePlaceholder: true }, 'day'],
    [{ isLeaguePlaceholder: true }, 'league'],
    [{ isDatePlaceholder: false, isLeaguePlaceholder: null }, 'match'],
  ])('%j is a %s row', (row, kind) => {
    expect(rowKind(row)).toBe(kind);
  });

  it('signs the fields that change in place, so a changed row is drawn again', () => {
    const row = { id: 'm', subscribed: true, AiHome: 40 };
    const before = rowSignature(row);
    row.subscribed = false;
    expect(rowSignature(row)).not.toBe(before);
  });

  it('shows the local kick-off time, nothing for a bad date', () => {
    // Built from local parts (month 5 is June), so 07:05 comes back in whatever time zone the test
    // runs.
    const local = new Date(2024, 5, 12, 7, 5);
    expect(kickOffTime(local.toISOString())).toBe('07:05');
    expect(kickOffTime('soon')).toBe('');
    expect(kickOffTime(undefined)).toBe('');
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInUnderTest } from '../testing';
import { reports } from './reports';

/**
 * The cases below expect a report list that is empty or holds just their own entry, so no report
 * may be left over when a case starts.
 */
const standIn = standInUnderTest();

/**
 * Sends the report as user 1001 and gives back only the reply's Code. The HTTP status is not
 * looked at; a reply that is not JSON rejects here and fails the test.
 */
async function report(body: Record<string, string>): Promise<number> {
  const res = await fetch(standIn.current.url + '/v1/report/add', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'demo-token-1001' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { Code: number }).Code;
}

/**
 * An accepted user report: kind "5" with an empty report_id, since a user report names no item.
 * The cases spread it and change just the fields they are about.
 */
const user = { report_type: '3', report_id: '', report_user_id: '1002', content: '', img_list: '', is_type: '5' };

describe('the report stand-in', () => {
  it.each<[string, Record<string, string>, number]>([
    ['a user, with no item', user, 0],
    ['a user for "其他"', { ...user, report_type: '0' }, 0],
    ['a picture post with its author', { ...user, is_type: '1', report_id: '6001', content: '西湖' }, 0],
    ['a comment whose author is not named', { ...user, is_type: '3', report_id: '12', report_user_id: '' }, 0],
    ['oneself', { ...user, report_user_id: '1001' }, 1],
    ['a user without an id', { ...user, report_user_id: '' }, 1],
    ['an unknown reason', { ...user, report_type: '14' }, 1],
    ['an unknown kind', { ...user, is_type: '2' }, 1],
    ['a post without its id', { ...user, is_type: '1' }, 1],
  ])('%s', async (_case, body, code) => {
    expect(await report(body)).toBe(code);
    // A refused report must leave nothing behind, so the stored list is checked as well as the
    // code.
    expect(reports(standIn.current.world)).toHaveLength(code === 0 ? 1 : 0);
  });

  // The ids come back as numbers: the reporter from the token, and report_user_id converted from
  // the text "1002".
  it('files the report as sent, with the reporter from the sign-in', async () => {
    await report({ ...user, content: 'x', img_list: 'a.jpg' });
    expect(reports(standIn.current.world)).toEqual([
      {
        reporter: 1001,
        reportType: '3',
        reportId: '',
        reportUserId: 1002,
        content: 'x',
        imgList: 'a.jpg',
        isType: '5',
      },
    ]);
  });
});

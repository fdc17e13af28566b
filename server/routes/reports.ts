import { fail, ok } from '../envelope';
import type { Routes } from '../types';
import type { World } from '../world';
import { signedIn, textField } from './fields';

/** The reasons a report may give (ids of the report sheet) and the kinds of reported item. */
export const REPORT_REASON_IDS = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13']);
/** "1" picture post, "3" picture-post comment, "4" companion-post comment, "5" user. */
export const REPORT_KINDS = new Set(['1', '3', '4', '5']);
const USER_KIND = '5';

/** One report as it was filed. */
export interface ReportRecord {
  reporter: number;
  reportType: string;
  reportId: string;
  /** The reported user, or the item's author (0 when the item named none). */
  reportUserId: number;
  content: string;
  imgList: string;
  isType: string;
}

export function reports(world: World): ReportRecord[] {
  return world.bucket('reports', () => [] as ReportRecord[]);
}

/**
 * "/v1/report/add": a reason, the reported item's kind and id, its author (the user, for a user report), and
 * the item's text and pictures. A user report names another user and no item; every other kind names its item.
 */
export const reportRoutes: Routes = {
  '/v1/report/add': signedIn((ctx, user) => {
    const reportType = textField(ctx, 'report_type');
    const isType = textField(ctx, 'is_type');
    const reportId = textField(ctx, 'report_id');
    const authorText = textField(ctx, 'report_user_id');
    const reportUserId = Number(authorText);
    const author = Number.isInteger(reportUserId) && reportUserId > 0;
    const valid =
      REPORT_REASON_IDS.has(reportType) &&
      REPORT_KINDS.has(isType) &&
      (isType === USER_KIND ? author && reportUserId !== user.id : reportId !== '' && (author || authorText === ''));
    if (!valid) return fail(1, '举报失败');
    reports(ctx.world).push({
      reporter: user.id,
      reportType,
      reportId,
      reportUserId: author ? reportUserId : 0,
      content: textField(ctx, 'content'),
      imgList: textField(ctx, 'img_list'),
      isType,
    });
    return ok();
  }),
};

/*
 * Shows a bottom sheet of fixed reasons and sends a report when one is pressed. The caller
 * supplies the report type and the reported id; the reported user, text and pictures are read from
 * the item itself, which may be a post, a comment or a user. Sending and closing are independent,
 * so the sheet does not wait for the server.
 */
import { Button } from 'antd-mobile';
import { jsonText } from '../../models/jsonText';
import { showBottomSheet } from '../../widget/overlay';
import { CommonLogic } from '../CommonLogic';

type Item = Record<string, unknown>;

/**
 * The id is sent as text and is also the React key, so it must stay unique within the list; the
 * name is only the button's label.
 */
export class ReportInfo {
  constructor(
    readonly name: string,
    readonly id: number,
  ) {}
}

/** The fixed reasons of the report sheet, in the order shown. */
export const REPORT_REASONS: readonly ReportInfo[] = [
  new ReportInfo('政治敏感', 1),
  new ReportInfo('色情低俗', 2),
  new ReportInfo('攻击辱骂', 3),
  new ReportInfo('暴力血腥', 4),
  new ReportInfo('广告引流', 5),
  new ReportInfo('涉嫌诈骗', 6),
  new ReportInfo('违法行为', 7),
  new ReportInfo('涉及未成年', 8),
  new ReportInfo('侵权行为', 9),
  new ReportInfo('搬运抄袭', 10),
  new ReportInfo('谣言不实', 11),
  new ReportInfo('炫富', 12),
  new ReportInfo('虚假人设', 13),
  new ReportInfo('其他', 0),
];

const REPORT_SHEET_HEIGHT = 0.4;

function textOf(item: Item, key: string): string {
  return jsonText(item[key]);
}

/** The reported user: a post's or a user's "user_id", else the author a comment carries ("UserInfo"."ID"). */
export function reportedUserId(item: Item): string {
  // The item's own id wins. A comment { UserInfo: { ID: 1004 } } has none, so the result is
  // "1004"; with neither, it is "".
  const own = textOf(item, 'user_id');
  if (own !== '') return own;
  const author = item.UserInfo;
  // The truthiness test is needed beside typeof, because typeof null is also "object".
  return author && typeof author === 'object' ? textOf(author as Item, 'ID') : '';
}

function ElevatedButtonType({ reason, onPress }: { reason: ReportInfo; onPress: () => void }) {
  return (
    <Button
      fill="outline"
      onClick={onPress}
      style={{ color: '#000', fontSize: 14, background: '#fff', borderColor: '#ccc', margin: '0 10px 10px 0' }}
    >
      {reason.name}
    </Button>
  );
}

/** Opens the report sheet; a chosen reason sends the report of the item under the given type and id. */
export function openReportSheet(_context: unknown, item: Item, isType: string, reportId: string): Promise<void> {
  showBottomSheet(
    (close) => (
      <div style={{ display: 'flex', flexWrap: 'wrap', padding: '12px 16px', overflowY: 'auto' }}>
        {REPORT_REASONS.map((reason) => (
          <ElevatedButtonType
            key={reason.id}
            reason={reason}
            onPress={() => {
              // Not awaited, and a rejection is dropped, so the sheet closes at once whatever
              // becomes of the request. The reason "其他" goes out as "0".
              void CommonLogic.report(
                String(reason.id),
                reportId,
                reportedUserId(item),
                textOf(item, 'content'),
                textOf(item, 'img_list'),
                isType,
              ).catch(() => {});
              close();
            }}
          />
        ))}
      </div>
    ),
    { heightFraction: REPORT_SHEET_HEIGHT, label: '举报' },
  );
  // Resolves as soon as the sheet has been requested, not when a reason is chosen or the report
  // has arrived.
  return Promise.resolve();
}

import { Button } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { showBottomSheet } from '../../widget/overlay';
import '../../widget/widgets.css';
import { postActions } from './postActions';

type Item = Record<string, unknown>;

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
const EMPTY_TEXT = '还没有内容,赶快去发布吧 !';

/** One swipe action of a conversation row. */
export class SlideItemInfo {
  constructor(
    readonly text: string,
    readonly style: CSSProperties,
    readonly onTap: () => void,
    readonly colors: string[],
    readonly flex: number,
  ) {}
}

function textOf(item: Item, key: string): string {
  const v = item[key];
  return v === undefined || v === null ? '' : String(v);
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

function SkeletonLoading() {
  const bar = (width: string | number, height: number): CSSProperties => ({ width, height, borderRadius: 2 });
  return (
    <div aria-hidden style={{ overflow: 'hidden', height: 300, padding: '0 16px' }}>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ display: 'flex', padding: '8px 0' }}>
          <div className="wr-shimmer" style={{ width: 80, height: 80, flex: 'none' }} />
          <div style={{ flex: 1, marginLeft: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div className="wr-shimmer" style={bar('100%', 16)} />
            <div className="wr-shimmer" style={bar('100%', 12)} />
            <div className="wr-shimmer" style={bar(100, 12)} />
          </div>
        </div>
      ))}
    </div>
  );
}

function LoadingContent() {
  return (
    <div
      role="status"
      aria-label="加载中"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 30 }}
    >
      <SkeletonLoading />
      <SkeletonLoading />
    </div>
  );
}

function LoadingNoContent() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100 }}>
      <img src="./assets/icons/no_data.svg" alt="" aria-hidden width={200} height={200} />
      <div style={{ marginTop: 20, color: '#999', fontSize: 14 }}>{EMPTY_TEXT}</div>
    </div>
  );
}

/**
 * The shared post views: placeholders of lists, the report sheet and (in shareSheet) the share sheet. A list
 * page keeps one for its life.
 */
export class CommonView {
  static LoadingContent = LoadingContent;
  static SkeletonLoading = SkeletonLoading;
  static LoadingNoContent = LoadingNoContent;

  /** Opens the report sheet; a chosen reason sends the report of the item under the given type and id. */
  static reportView(_context: unknown, item: Item, isType: string, reportId: string): Promise<void> {
    showBottomSheet(
      (close) => (
        <div style={{ display: 'flex', flexWrap: 'wrap', padding: '12px 16px', overflowY: 'auto' }}>
          {REPORT_REASONS.map((reason) => (
            <ElevatedButtonType
              key={reason.id}
              reason={reason}
              onPress={() => {
                void postActions
                  .report(
                    String(reason.id),
                    reportId,
                    textOf(item, 'user_id'),
                    textOf(item, 'content'),
                    textOf(item, 'img_list'),
                    isType,
                  )
                  .catch(() => {});
                close();
              }}
            />
          ))}
        </div>
      ),
      { heightFraction: REPORT_SHEET_HEIGHT, label: '举报' },
    );
    return Promise.resolve();
  }
}

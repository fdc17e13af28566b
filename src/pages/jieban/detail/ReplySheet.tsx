import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { pxFactor } from '../../../common/scale';
import { showBottomSheet } from '../../../widget/overlay';
import { PagedList } from '../../../widget/paged/PagedList';
import { CommentInputBar } from './CommentInputBar';
import { SheetReplyRow } from './CommentRows';
import type { JieBanDetailState } from './JieBanDetailState';

const SHEET_HEIGHT = 0.75;
const SHEET_RADIUS = 20;
/** A reply row's height before it is measured. */
const REPLY_ESTIMATE = 80;

const ReplySheetBody = observer(function ReplySheetBody({ state }: { state: JieBanDetailState }) {
  return (
    // the sheet stands outside the app column, so it carries the column's length unit itself
    <div
      style={
        {
          '--px': `${pxFactor()}px`,
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
        } as CSSProperties
      }
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          logic={state.replies}
          role="list"
          ariaLabel="全部回复"
          refreshable={false}
          estimateSize={REPLY_ESTIMATE}
          empty={null}
          loading={null}
          error={null}
          footer={<div style={{ height: 80 }} />}
          style={{ overflowX: 'hidden', paddingTop: 20, boxSizing: 'border-box' }}
          renderItem={(r) => <SheetReplyRow state={state} reply={r} />}
        />
      </div>
      <CommentInputBar state={state} bar="sheet" />
    </div>
  );
});

/** Opens the reply sheet of the comment chosen last; it tells the state when it has gone. */
export function openReplySheet(state: JieBanDetailState): () => void {
  const handle = showBottomSheet(() => <ReplySheetBody state={state} />, {
    heightFraction: SHEET_HEIGHT,
    label: '回复列表',
    radius: SHEET_RADIUS,
  });
  void handle.closed.then(() => state.closeSheet());
  return handle.close;
}

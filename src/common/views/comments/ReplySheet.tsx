/*
 * Shows one comment's replies in a bottom sheet: a paged list above an input bar of its own. The
 * thread replaces and starts its reply list before the page reacts to sheetOpen and calls the
 * opener here, so the body just draws what the thread holds. When the sheet closes, the flag is
 * put back.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { pxFactor } from '../../scale';
import { showBottomSheet } from '../../../widget/overlay';
import { PagedList } from '../../../widget/paged/PagedList';
import { CommentInputBar } from './CommentInputBar';
import { FailedComments } from './commentViews';
import { SheetReplyRow } from './CommentRows';
import type { CommentThread } from './CommentThread';

const SHEET_HEIGHT = 0.75;
const SHEET_RADIUS = 20;
const REPLY_ROW_ESTIMATE = 110;

const ReplySheetBody = observer(function ReplySheetBody({ state }: { state: CommentThread }) {
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // The ref is read at call time, so the field may mount later. Clearing the function on unmount
  // makes chooseTarget fall back to the page input.
  useEffect(() => {
    state.focusSheetInput = () => inputRef.current?.focus();
    return () => {
      state.focusSheetInput = undefined;
    };
  }, [state]);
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
          estimateSize={REPLY_ROW_ESTIMATE}
          renderItem={(r) => <SheetReplyRow state={state} reply={r} />}
          header={<div style={{ height: 20 }} />}
          footer={<div style={{ height: 80 }} />}
          empty={null}
          loading={null}
          error={<FailedComments onRetry={() => void state.replies.reload()} />}
          style={{ overflowX: 'hidden' }}
        />
      </div>
      <CommentInputBar state={state} bar="sheet" inputRef={inputRef} />
    </div>
  );
});

/** Opens the reply sheet of the comment chosen last; it tells the state when it has gone. */
export function openReplySheet(state: CommentThread): () => void {
  const handle = showBottomSheet(() => <ReplySheetBody state={state} />, {
    heightFraction: SHEET_HEIGHT,
    label: '回复列表',
    radius: SHEET_RADIUS,
  });
  // Without this reset sheetOpen would stay true, and choosing another comment would be no change
  // for the page's reaction to open a sheet on.
  void handle.closed.then(() => state.closeSheet());
  // The page calls this when it unmounts, so the sheet does not outlive it.
  return () => handle.close();
}

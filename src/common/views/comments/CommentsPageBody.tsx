import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { PagedList } from '../../../widget/paged/PagedList';
import { CommentInputBar } from './CommentInputBar';
import { CommentRow } from './CommentRows';
import type { CommentThread } from './CommentThread';
import { openReplySheet } from './ReplySheet';

export const EMPTY_COMMENTS = '还没有评论, 快来抢沙发了';
const COMMENT_ROW_ESTIMATE = 140;
/** Comment rows are few and tall: keep a page's worth around the viewport, for find-in-page and long presses. */
const COMMENT_OVERSCAN = 10;

function EmptyComments() {
  return (
    <div
      style={{ height: 300, display: 'grid', placeItems: 'center', color: '#555', fontSize: 14, background: '#fff' }}
    >
      {EMPTY_COMMENTS}
    </div>
  );
}

/**
 * A detail page's scroller: the post (given), "全部评论", the paged comments or the empty text, and the page's
 * input bar fixed below; the reply sheet opens while the thread says so.
 */
export const CommentsPageBody = observer(function CommentsPageBody({
  state,
  label,
  post,
}: {
  state: CommentThread;
  /** The scroller's name. */
  label: string;
  post: ReactNode;
}) {
  const inputRef = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    state.focus = {
      focusPageInput: () => inputRef.current?.focus(),
      blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    };
  }, [state]);

  useEffect(() => {
    let closeSheet: (() => void) | null = null;
    const stop = reaction(
      () => state.sheetOpen,
      (open) => {
        if (open && !closeSheet) closeSheet = openReplySheet(state);
        if (!open) closeSheet = null;
      },
    );
    return () => {
      stop();
      closeSheet?.();
    };
  }, [state]);

  const header = (
    <>
      {post}
      <div style={{ background: '#fff', marginTop: 8, padding: '12px 12px 8px', fontWeight: 700, fontSize: 15 }}>
        全部评论
      </div>
      <div aria-hidden style={{ height: 0.5, background: '#eee' }} />
    </>
  );
  return (
    <>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          logic={state.comments}
          role="main"
          ariaLabel={label}
          estimateSize={COMMENT_ROW_ESTIMATE}
          overscan={COMMENT_OVERSCAN}
          header={header}
          renderItem={(c) => <CommentRow state={state} comment={c} />}
          empty={<EmptyComments />}
          loading={<EmptyComments />}
          error={<EmptyComments />}
          footer={<div style={{ height: 100 }} />}
          style={{ overflowX: 'hidden', background: '#f7f7f7' }}
        />
      </div>
      <CommentInputBar state={state} bar="page" inputRef={inputRef} />
    </>
  );
});

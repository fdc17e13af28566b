import { SpinLoading } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { NetworkError, PagedList } from '../../../widget/paged/PagedList';
import { CommonView } from '../CommonView';
import { CommentInputBar } from './CommentInputBar';
import { CommentRow } from './CommentRows';
import { ACCENT, commentsBox, FailedComments } from './commentViews';
import type { CommentThread } from './CommentThread';
import { openReplySheet } from './ReplySheet';

export const EMPTY_COMMENTS = '还没有评论, 快来抢沙发了';
const COMMENT_ROW_ESTIMATE = 140;
/** Comment rows are few and tall: keep a page's worth around the viewport, for find-in-page and long presses. */
const COMMENT_OVERSCAN = 10;

/** Only for a first page that came back without comments. */
function EmptyComments() {
  return <div style={commentsBox}>{EMPTY_COMMENTS}</div>;
}

function LoadingComments() {
  return (
    <div role="status" aria-label="评论加载中" style={commentsBox}>
      <SpinLoading color={ACCENT} style={{ '--size': '24px' }} />
    </div>
  );
}

/** The post is not there (refused, deleted): its name of the item, and nothing to act on. */
function MissingItem({ text }: { text: string }) {
  return (
    <div
      role="status"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 150, gap: 12 }}
    >
      <img src="./assets/icons/no_content_posts.svg" alt="" width={108} height={108} />
      <span style={{ color: '#999', fontSize: 16 }}>{text}</span>
    </div>
  );
}

/**
 * A detail page's scroller: the post (given), "全部评论", the paged comments or the empty text, and the page's
 * input bar fixed below; the reply sheet opens while the thread says so. A post that is not there shows the
 * missing text alone, one that failed to load "网络不给力" with a retry.
 */
export const CommentsPageBody = observer(function CommentsPageBody({
  state,
  label,
  post,
  missingText,
}: {
  state: CommentThread;
  /** The scroller's name. */
  label: string;
  post: ReactNode;
  /** What a post that is not there shows ("动态不存在"). */
  missingText: string;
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

  if (state.detailState === 'missing' || state.detailState === 'failed')
    return (
      <div role="main" aria-label={label} style={{ flex: 1, minHeight: 0, background: '#fff' }}>
        {state.detailState === 'missing' ? (
          <MissingItem text={missingText} />
        ) : (
          <NetworkError onRetry={() => state.reload()} />
        )}
      </div>
    );
  const shown = state.detailState === 'shown';
  const header = (
    <>
      {shown ? post : <CommonView.SkeletonLoading />}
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
          loading={<LoadingComments />}
          error={<FailedComments onRetry={() => void state.comments.reload()} />}
          footer={<div style={{ height: 100 }} />}
          style={{ overflowX: 'hidden', background: '#f7f7f7' }}
        />
      </div>
      {shown ? <CommentInputBar state={state} bar="page" inputRef={inputRef} /> : null}
    </>
  );
});

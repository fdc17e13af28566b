import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { useArgs, useRoute } from '../../../routes/context';
import { appRouter } from '../../../routes/router';
import { myAppBar } from '../../../widget/myAppBar';
import { PagedList } from '../../../widget/paged/PagedList';
import { CommentInputBar } from './CommentInputBar';
import { CommentRow } from './CommentRows';
import { EnrolledStrip, JieBanPostSection } from './JieBanPostSection';
import { JieBanDetailState, num } from './JieBanDetailState';
import { openReplySheet } from './ReplySheet';

const EMPTY_COMMENTS = '还没有评论, 快来抢沙发了';

/** A comment row's height before it is measured. */
const COMMENT_ESTIMATE = 120;

const noComments = (
  <div
    style={{
      height: 300,
      display: 'grid',
      placeItems: 'center',
      color: '#555',
      fontSize: 14,
      background: '#fff',
    }}
  >
    {EMPTY_COMMENTS}
  </div>
);

/** The post, the enrolled users and the comments' title, above the comments. */
const PostHeader = observer(function PostHeader({ state }: { state: JieBanDetailState }) {
  return (
    <>
      <JieBanPostSection state={state} />
      {num(state.item, 'enroll_person_num') >= 1 ? (
        <>
          <div aria-hidden style={{ height: 0.5, background: '#eee' }} />
          <EnrolledStrip state={state} />
        </>
      ) : null}
      <div style={{ background: '#fff', marginTop: 8, padding: '12px 12px 8px', fontWeight: 700, fontSize: 15 }}>
        全部评论
      </div>
      <div aria-hidden style={{ height: 0.5, background: '#eee' }} />
    </>
  );
});

const DetailBody = observer(function DetailBody({ state }: { state: JieBanDetailState }) {
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const store = followLikeStatus();
  void store.version; // follows and enrolments made elsewhere redraw the page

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

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f7f7f7' }}>
      {myAppBar(() => appRouter.back(), '搭子详情')}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          logic={state.comments}
          role="main"
          ariaLabel="搭子详情"
          rowsLabel="评论列表"
          refreshable={false}
          estimateSize={COMMENT_ESTIMATE}
          header={<PostHeader state={state} />}
          empty={noComments}
          loading={noComments}
          error={noComments}
          footer={<div style={{ height: 100 }} />}
          style={{ background: 'transparent', overflowX: 'hidden' }}
          renderItem={(c) => <CommentRow state={state} comment={c} />}
        />
      </div>
      <CommentInputBar state={state} bar="page" inputRef={inputRef} />
    </div>
  );
});

/** The page of one companion post with its comments; its state lives as long as the page. */
export default function JieBanDetailPage() {
  const args = useArgs<{ postsId?: number }>();
  const route = useRoute();
  const [state] = useState(() => new JieBanDetailState(Number(args.postsId ?? 0), () => appRouter.close(route.key)));
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  return <DetailBody state={state} />;
}

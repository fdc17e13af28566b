/*
 * Shows one companion post with its comments below an app bar. The page component creates a state
 * object from the route arguments, opens it on mount and disposes it on unmount; the observed body
 * only draws from that state and from the shared follow store.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { useArgs, useRoute } from '../../../core/routeContext';
import { appRouter } from '../../../core/navigation';
import { myAppBar } from '../../../widget/myAppBar';
import { CommentsPageBody } from '../../../common/views/comments/CommentsPageBody';
import { EnrolledStrip, JieBanPostSection } from './JieBanPostSection';
import { JieBanDetailState, num } from './JieBanDetailState';

const DetailBody = observer(function DetailBody({ state }: { state: JieBanDetailState }) {
  const store = followLikeStatus();
  void store.version; // follows and enrolments made elsewhere redraw the page
  // The strip of enrolled people and its divider appear together, from one enrolled person
  // upwards.
  const post = (
    <>
      <JieBanPostSection state={state} />
      {num(state.item, 'enroll_person_num') >= 1 ? (
        <>
          <div aria-hidden style={{ height: 0.5, background: '#eee' }} />
          <EnrolledStrip state={state} />
        </>
      ) : null}
    </>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f7f7f7' }}>
      {myAppBar(() => appRouter.back(), '搭子详情')}
      <CommentsPageBody state={state} label="搭子详情" post={post} missingText="搭子不存在" />
    </div>
  );
});

/** The page of one companion post with its comments; its state lives as long as the page. */
export default function JieBanDetailPage() {
  const args = useArgs<{ postsId?: number }>();
  const route = useRoute();
  // Created once per mounted page, with 0 as the id when the argument is missing. The callback
  // closes the route by its own key instead of going back one step.
  const [state] = useState(() => new JieBanDetailState(Number(args.postsId ?? 0), () => appRouter.close(route.key)));
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  return <DetailBody state={state} />;
}

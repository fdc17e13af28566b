/*
 * Builds one PostsDetailState per mounted page from the route's argument and hands it to an
 * observer body, which puts the app bar over the shared comments view with the post section in its
 * post slot. The state opens in an effect and is disposed on unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CommentsPageBody } from '../../../common/views/comments/CommentsPageBody';
import { CommonView } from '../../../common/views/CommonView';
import { useArgs, useRoute } from '../../../core/routeContext';
import { appRouter } from '../../../core/navigation';
import { myAppBar } from '../../../widget/myAppBar';
import { PostsDetailSection } from './PostsDetailSection';
import { PostsDetailState } from './PostsDetailState';

const DetailBody = observer(function DetailBody({ state }: { state: PostsDetailState }) {
  const [share] = useState(() => new CommonView());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {myAppBar(() => appRouter.back(), '动态详情')}
      <CommentsPageBody
        state={state}
        label="动态详情"
        post={<PostsDetailSection state={state} share={share} />}
        missingText="动态不存在"
      />
    </div>
  );
});

/** The page of one picture post with its comments; its state lives as long as the page. */
export default function PostsDetailPage() {
  const args = useArgs<{ postsId?: number }>();
  const route = useRoute();
  // The initialiser function keeps one state across renders; a missing postsId becomes 0. The
  // close callback names this route by its key instead of just going back.
  const [state] = useState(() => new PostsDetailState(Number(args.postsId ?? 0), () => appRouter.close(route.key)));
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  return <DetailBody state={state} />;
}

/*
 * Feeds the follow-list request through the shared relation loader into the common user list page.
 */
import { Apis } from '../../common/apis/Apis';
import { relationList } from '../../common/relationList';
import { UserListPage } from './UserListPage';

/** The users the signed-in user follows. */
export default function FollowListPage() {
  return <UserListPage title="我的关注" create={() => relationList((c) => Apis.myFollowList(c))} />;
}

import { Apis } from '../../common/apis/Apis';
import { relationList } from '../../common/relationList';
import { UserListPage } from './UserListPage';

/** The users who follow the signed-in user. */
export default function FansListPage() {
  return <UserListPage title="我的粉丝" create={() => relationList((c) => Apis.myFansList(c))} />;
}

import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { relationList } from '../../common/relationList';
import { sz } from '../../common/scale';
import { UserListPage } from './UserListPage';

const COUNT_GREY = '#666';

/** How often one visitor viewed the owner's page: "看过我 1.2w 次". */
export function VisitCount({ item }: { item: Record<string, unknown> }) {
  const count = Number(item.view_count);
  return (
    <div
      style={{
        width: sz(100),
        height: sz(30),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        fontSize: sz(12),
        color: COUNT_GREY,
        whiteSpace: 'pre',
      }}
    >
      {`看过我 ${CommonLogic.formatViewCount(Number.isFinite(count) && count > 0 ? count : 0)} 次`}
    </div>
  );
}

/** The users who viewed the signed-in user's page, each with how often. */
export default function ViewMineListPage() {
  return (
    <UserListPage
      title="看过我"
      create={() => relationList((c) => Apis.myViewMineList(c))}
      asideOf={(item) => <VisitCount item={item} />}
    />
  );
}

/*
 * Shows who enrolled in one companion post and offers the publisher a confirm button on the rows.
 * The page turns its route arguments into an EnrollListLogic that lives as long as the page does,
 * starts it on mount and disposes of it on unmount. PagedList draws the rows from logic.list,
 * while the post record in logic.post decides which of them get a button. A confirmation goes back
 * through logic.agree, which on success loads both the record and the first page again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CommonLogic } from '../../../common/CommonLogic';
import { sz } from '../../../common/scale';
import { AppNavigator } from '../../../core/AppNavigator';
import { useArgs } from '../../../core/routeContext';
import { appRouter } from '../../../core/navigation';
import { AvatarWidget } from '../../../widget/AvatarWidget';
import { myAppBar } from '../../../widget/myAppBar';
import { PagedList } from '../../../widget/paged/PagedList';
import { agreeState, EnrollListLogic, type Enrolment } from './EnrollListLogic';
import { jsonText } from '../../../models/jsonText';
import { tappable } from '../../../widget/tappable';

const ACCENT = '#0CDBD8';
const OUTLINE_GREY = '#CCCCCC';
/** A row's height before it is measured. */
const ROW_ESTIMATE = 73;

/**
 * Whether the button exists, and whether it can be tapped, follows from agreeState alone: 'none'
 * draws nothing, 'open' confirms on tap, and 'confirmed' stays visible as a label without a
 * handler.
 */
function AgreeButton({ item, logic }: { item: Enrolment; logic: EnrollListLogic }) {
  const state = agreeState(item, logic.post, logic.signedInId);
  if (state === 'none') return null;
  const confirmed = state === 'confirmed';
  // Text and outline follow different rules. The outline turns grey for any isSelected other than
  // 0, while the text turns grey only when the row is confirmed, so an open row with isSelected 2
  // would have accent text in a grey outline.
  return (
    <button
      type="button"
      onClick={confirmed ? undefined : () => void logic.agree(item)}
      style={{
        width: sz(53),
        height: sz(22),
        flex: 'none',
        padding: 0,
        background: '#fff',
        fontSize: sz(14),
        borderRadius: sz(11),
        color: confirmed ? 'var(--grey-text)' : ACCENT,
        border: `1px solid ${confirmed || item.isSelected !== 0 ? OUTLINE_GREY : ACCENT}`,
      }}
    >
      {confirmed ? '已确认' : '确认'}
    </button>
  );
}

/**
 * The confirm button stands beside the tappable area and not inside it, so confirming does not
 * also open the profile.
 */
const EnrollRow = observer(function EnrollRow({ item, logic }: { item: Enrolment; logic: EnrollListLogic }) {
  const toProfile = () => AppNavigator.startUserProfile(item.user.id);
  const sex = item.user.sex;
  return (
    <div style={{ display: 'flex', alignItems: 'center', background: '#fff', marginBottom: 1, paddingRight: 20 }}>
      <div
        {...tappable(toProfile, 'link')}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: sz(12), padding: sz(12) }}
      >
        <AvatarWidget avatar={item.user.avatar} width={48} height={48} radius="50%" onTap={toProfile} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: sz(4) }}>
            <span style={{ fontSize: sz(15), color: '#222', whiteSpace: 'nowrap' }}>
              {CommonLogic.nickNameFilter(item.user.name)}
            </span>
            {sex !== 0 ? (
              <img
                src={sex === 2 ? './assets/icons/woman.svg' : './assets/icons/man.svg'}
                alt={sex === 2 ? '女' : '男'}
                style={{ width: sz(14), height: sz(14) }}
              />
            ) : null}
            {item.lastOnlineTime ? (
              <>
                <span style={{ fontSize: sz(11), color: 'var(--grey-text)', whiteSpace: 'nowrap' }}>
                  {item.lastOnlineTime}
                </span>
                <img src="./assets/icons/online.svg" alt="在线" style={{ width: sz(10), height: sz(10) }} />
              </>
            ) : null}
          </div>
          <div style={{ fontSize: sz(12), color: 'var(--grey-text)', marginTop: sz(3) }}>{item.updateDaysTime}</div>
        </div>
      </div>
      <AgreeButton item={item} logic={logic} />
    </div>
  );
});

/** Who enrolled in one companion post; the publisher confirms them here. */
function EnrollListPage() {
  // Route arguments are typed unknown because nothing guarantees their form; jsonText makes text
  // of them before the logic sees them.
  const args = useArgs<{ postsId?: unknown; jieBanName?: unknown }>();
  // The initialiser runs once per mount, which keeps the loaded pages and the cursor across
  // renders. Creating the logic directly in the body would start an empty list on each render.
  // Arguments that change later are not picked up.
  const [logic] = useState(() => new EnrollListLogic(jsonText(args.postsId), jsonText(args.jieBanName)));
  useEffect(() => {
    // Loading starts here and not in the constructor, so merely rendering sends no request. The
    // cleanup disposes of the paged list when the page goes.
    logic.open();
    return () => logic.dispose();
  }, [logic]);
  // minHeight 0 lets the middle area shrink to the space below the bar, so the list scrolls inside
  // it instead of stretching the page. The empty, loading and error views are null, so the page
  // supplies no placeholder for those states.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      {myAppBar(() => appRouter.back(), logic.jieBanName)}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          logic={logic.list}
          role="list"
          ariaLabel="报名列表"
          refreshable={false}
          estimateSize={ROW_ESTIMATE}
          empty={null}
          loading={null}
          error={null}
          style={{ background: 'transparent' }}
          renderItem={(item) => <EnrollRow item={item} logic={logic} />}
        />
      </div>
    </div>
  );
}

export default observer(EnrollListPage);

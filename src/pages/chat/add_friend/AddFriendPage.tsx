/*
 * Draws the add-friend screen entirely from an AddFriendLogic; no component here keeps state of
 * its own. Typing goes to setSearchText, and the search key goes to changeShowBody, which flips
 * bodyIn and showResult in turn. The body answers by sliding out to the right, changing from the
 * entry view to the result view, and sliding back in. The result view then follows foundUser, and
 * its button calls addUser.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { sz } from '../../../common/scale';
import { StrRes } from '../../../res/StrRes';
import { useLogic } from '../../../core/routeContext';
import { appRouter } from '../../../core/navigation';
import { AvatarWidget } from '../../../widget/AvatarWidget';
import { myAppBar } from '../../../widget/myAppBar';
import { loginInput } from '../../../widget/signin/LoginViews';
import { TouchCloseSoftKeyboard } from '../../../widget/TouchCloseSoftKeyboard';
import { FAST_LINEAR_TO_SLOW_EASE_IN } from '../../../widget/curves';
import { AddFriendLogic, SLIDE_MS } from './AddFriendLogic';
import { ONE_LINE } from '../../../widget/textStyles';

/**
 * The image has an empty alt because the label below already names the entry, so a screen reader
 * reads it once.
 */
function Entry({ icon, label }: { icon: string; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sz(8) }}>
      <img src={icon} alt="" style={{ width: sz(56), height: sz(56) }} />
      <span style={{ fontSize: sz(14), color: '#333' }}>{label}</span>
    </div>
  );
}

/**
 * Shared by the not-found card and the user card, so the result keeps its place and look when one
 * replaces the other.
 */
const card = {
  margin: `${sz(24)} ${sz(16)} 0`,
  padding: sz(16),
  borderRadius: sz(12),
  background: '#fff',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
} as const;

/**
 * Needs its own observer because it reads foundUser itself; the page only hands over the logic,
 * whose reference does not change. No user means either that the first search is still running or
 * that no search has succeeded yet. After one success a later miss leaves the earlier user on
 * show.
 */
const ResultView = observer(function ResultView({ logic }: { logic: AddFriendLogic }) {
  const user = logic.foundUser;
  if (!user) {
    return (
      <div role="status" style={{ ...card, textAlign: 'center', fontSize: sz(18), color: '#333' }}>
        {StrRes.userNotFound}
      </div>
    );
  }
  // minWidth 0 lets the text column shrink inside the flex row, so a long name or motto cannot
  // push the card wider than the screen.
  return (
    <section aria-label="搜索结果" style={card}>
      <div style={{ display: 'flex', gap: sz(12), alignItems: 'center' }}>
        <AvatarWidget avatar={user.avatar} width={sz(64)} height={sz(64)} radius={sz(8)} />
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: sz(4) }}>
          <span style={{ ...ONE_LINE, fontSize: sz(18), color: '#000' }}>{user.name}</span>
          <span style={{ fontSize: sz(12), color: 'var(--grey-text)', overflowWrap: 'anywhere' }}>{user.motto}</span>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: sz(12) }}>
        <button
          type="button"
          onClick={() => void logic.addUser()}
          style={{
            border: 'none',
            borderRadius: sz(16),
            background: 'var(--accent)',
            color: '#fff',
            fontSize: sz(14),
            padding: `${sz(6)} ${sz(18)}`,
          }}
        >
          {StrRes.addFriend}
        </button>
      </div>
    </section>
  );
});

/** Add friend: a name search, then the user found with the add button. */
const AddFriendPage = observer(function AddFriendPage() {
  const logic = useLogic(AddFriendLogic);
  // Runs after the first render, when bodyIn is still false, so the body starts off to the right
  // and the slide 300 ms later has somewhere to come from.
  useEffect(() => logic.onInit(), [logic]);
  // The transition lasts SLIDE_MS, the same 1000 ms the logic waits before it sets showResult, so
  // the views change places while the body is out of sight. A slower transition would show the
  // swap. The overflow on the outer box clips the body while it is moved away.
  return (
    <TouchCloseSoftKeyboard>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
        {myAppBar(() => appRouter.back(), StrRes.addFriend)}
        <div style={{ padding: `${sz(16)} ${sz(16)} 0` }}>
          {loginInput({
            value: logic.searchText,
            onChange: (text) => logic.setSearchText(text),
            hint: StrRes.searchAddFriendInputHint,
            onFocusChange: (focused) => logic.setFocused(focused),
            kind: 'text',
            centered: true,
            action: 'search',
            // Submits the stored text, already cut to 20 characters, so the check against the own
            // name and the search both use what the field shows.
            onSubmit: () => logic.changeShowBody(logic.searchText),
          })}
        </div>
        <div style={{ flex: 1, overflow: 'hidden' }}>
          <div
            style={{
              transform: logic.bodyIn ? 'translateX(0)' : 'translateX(100%)',
              transition: `transform ${SLIDE_MS}ms ${FAST_LINEAR_TO_SLOW_EASE_IN}`,
            }}
          >
            {logic.showResult ? (
              <ResultView logic={logic} />
            ) : (
              <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingTop: sz(40) }}>
                <Entry icon="assets/images/ic_share_add.svg" label={StrRes.shareAdd} />
                <Entry icon="assets/images/ic_scan.svg" label={StrRes.scan} />
              </div>
            )}
          </div>
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});

export default AddFriendPage;

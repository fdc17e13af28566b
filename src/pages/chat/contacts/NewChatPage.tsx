/*
 * Renders the contacts page: a virtualised list of letter headers and friends, with a pinned
 * header, an index bar, a letter bubble and a delete menu laid over it. The logic object owns the
 * groups, the bubble and the jump requests, while the page keeps only the open menu and the pinned
 * letter. Choosing a letter in the bar makes the logic publish a jump, which an effect here turns
 * into a scroll position. That position and the pinned letter are both computed from fixed row
 * heights, so the rendered heights must match the constants below. A long press opens the menu,
 * and its delete button hands the friend's id back to the logic.
 */
import { SpinLoading } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { pxFactor, sz } from '../../../common/scale';
import type { UserInfo } from '../../../models/UserInfo';
import { StrRes } from '../../../res/StrRes';
import { AppNavigator } from '../../../core/AppNavigator';
import { useLogic } from '../../../core/routeContext';
import { appRouter } from '../../../core/navigation';
import { AvatarWidget } from '../../../widget/AvatarWidget';
import { myAppBar } from '../../../widget/myAppBar';
import { NewChatIndexBar } from './NewChatIndexBar';
import { PagedList } from '../../../widget/paged/PagedList';
import { groupOffsets, NewChatLogic, type ContactRow } from './NewChatLogic';
import { ONE_LINE } from '../../../widget/textStyles';

const LONG_PRESS_MS = 500;
/**
 * How far the pointer may drift, in client pixels, before a press counts as a scroll and the long
 * press is dropped.
 */
const PRESS_SLOP = 10;
/**
 * Plain pixels, unlike the row, band and menu measures, which are scaled; the offset calculation
 * therefore passes it without the factor.
 */
const HEADER_HEIGHT = 44;
const BAND_HEIGHT = 88;
const MENU_RISE = 90;
/** A friend row's fixed height in design units. */
const ROW_HEIGHT = 68;
/**
 * Serves both as the list's accessible name and as the selector by which places() finds the
 * scrolling element, so the two must stay the same string.
 */
const LIST_LABEL = '好友列表';

interface Menu {
  /**
   * Kept as text because delFriends takes a string and removal compares it with String(f.id).
   */
  friendId: string;
  /** The row's centre in the body's box. */
  x: number;
  y: number;
}

/** One friend: avatar, name and motto; a tap opens the profile, a long press the delete menu. */
function NewChatItem({
  friend,
  onTap,
  onLongPress,
}: {
  friend: UserInfo;
  onTap: () => void;
  /**
   * Receives the row element itself, from which the page measures where to put the menu.
   */
  onLongPress: (row: HTMLElement) => void;
}) {
  // The press in progress: its starting point and its pending timer. A ref is enough, since
  // nothing drawn depends on it.
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  // Set once the timer has fired, so that the click ending the same press doesn't also open the
  // profile.
  const longPressed = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // A row can be unmounted while a finger is down, for instance by the virtualised list; the timer
  // must not fire after that.
  useEffect(() => cancel, []);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={friend.name}
      onPointerDown={(e) => {
        // A long press may end without a click reaching this row, so a leftover flag is cleared
        // when the next press begins.
        longPressed.current = false;
        // Read now because React resets currentTarget once the handler returns, long before the
        // timer runs.
        const row = e.currentTarget;
        // Drops any timer still pending, such as one started by another finger, so that one row
        // never has two running.
        cancel();
        press.current = {
          x: e.clientX,
          y: e.clientY,
          timer: setTimeout(() => {
            press.current = null;
            longPressed.current = true;
            onLongPress(row);
          }, LONG_PRESS_MS),
        };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        // Measures the straight distance from the starting point: 6 across and 9 down is about
        // 10.8, which cancels, while 6 and 8 is exactly 10 and does not.
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // Uses up the flag instead of opening the profile; the next ordinary click works again.
        if (longPressed.current) longPressed.current = false;
        else onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: sz(12),
        height: sz(ROW_HEIGHT),
        boxSizing: 'border-box',
        padding: `0 ${sz(24)} 0 ${sz(16)}`,
        background: '#fff',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <AvatarWidget avatar={friend.avatar} width={sz(48)} height={sz(48)} radius={sz(16)} onTap={onTap} />
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: sz(4) }}>
        <span style={{ ...ONE_LINE, fontSize: 14, color: '#000' }}>{friend.name}</span>
        <span
          style={{
            fontSize: 12,
            color: 'var(--grey-text)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {friend.motto}
        </span>
      </div>
      <span
        aria-hidden
        style={{ position: 'absolute', left: sz(50), right: sz(24), bottom: 0, height: 1, background: '#F0F0F0' }}
      />
    </div>
  );
}

/**
 * Centred on y: the box is 80 high and starts 40 above it. The right offset of 28 leaves 8 pixels
 * between the bubble's tip and the 20-pixel index bar.
 */
function Bubble({ letter, y }: { letter: string; y: number }) {
  return (
    <div
      role="status"
      aria-label={`当前字母 ${letter}`}
      style={{
        position: 'absolute',
        right: 28,
        top: y - 40,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
        zIndex: 3,
      }}
    >
      <div
        style={{
          width: 80,
          height: 80,
          borderRadius: 5,
          background: 'rgba(0, 0, 0, 0.54)',
          color: '#fff',
          fontSize: 32,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {letter}
      </div>
      <span
        aria-hidden
        style={{
          width: 0,
          height: 0,
          borderTop: '10px solid transparent',
          borderBottom: '10px solid transparent',
          borderLeft: '10px solid rgba(0, 0, 0, 0.54)',
        }}
      />
    </div>
  );
}

/**
 * A layer covering the whole body, so that a press outside the menu is caught here and doesn't
 * reach the list. The menu is centred on the row's x and starts 90 design units above the row's
 * middle.
 */
function RowMenu({ menu, onDelete, onDismiss }: { menu: Menu; onDelete: () => void; onDismiss: () => void }) {
  return (
    <div
      onPointerDown={(e) => {
        // Presses on the delete button bubble up to this handler too. Dismissing on those would
        // remove the button before its click arrives.
        if (e.target === e.currentTarget) onDismiss();
      }}
      style={{ position: 'absolute', inset: 0, zIndex: 4 }}
    >
      <div
        style={{
          position: 'absolute',
          left: menu.x,
          top: `calc(${menu.y}px - ${sz(MENU_RISE)})`,
          transform: 'translateX(-50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          role="menuitem"
          onClick={onDelete}
          style={{
            border: 'none',
            borderRadius: 6,
            background: 'rgba(0, 0, 0, 0.8)',
            color: '#fff',
            padding: `${sz(8)} ${sz(14)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: sz(4),
            fontSize: 13,
          }}
        >
          <DeleteOutline fontSize={20} color="#fff" />
          删除
        </button>
        <span
          aria-hidden
          style={{
            width: 0,
            height: 0,
            borderLeft: '7px solid transparent',
            borderRight: '7px solid transparent',
            borderTop: '7px solid rgba(0, 0, 0, 0.8)',
          }}
        />
      </div>
    </div>
  );
}

/**
 * Drawn both as a list row and as the pinned copy above the list. Its height has to stay
 * HEADER_HEIGHT, with no margin, because the group offsets are added up from that constant.
 */
function LetterHeader({ letter }: { letter: string }) {
  return (
    <h2
      style={{
        margin: 0,
        height: HEADER_HEIGHT,
        lineHeight: `${HEADER_HEIGHT}px`,
        paddingLeft: 16,
        background: '#F3F3F3',
        color: 'var(--grey-text)',
        fontSize: 14,
        fontWeight: 400,
      }}
    >
      {letter}
    </h2>
  );
}

/** The band continuing the app bar above the groups. */
function Band() {
  // This height comes before the first group in the scrolled content, so places() adds the same
  // BAND_HEIGHT to every scroll target.
  return (
    <div
      aria-hidden
      style={{
        height: sz(BAND_HEIGHT),
        background: 'var(--accent)',
        borderBottomLeftRadius: sz(24),
        borderBottomRightRadius: sz(24),
      }}
    />
  );
}

function Spinner() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', padding: sz(40) }}>
      <SpinLoading color="primary" aria-label="加载中" />
    </div>
  );
}

/** The contacts: friends under their pinyin initials, a letter bar that jumps, long press to delete. */
const NewChatPage = observer(function NewChatPage() {
  const logic = useLogic(NewChatLogic);
  // The positioned box around the list and its overlays: menu coordinates are relative to it, and
  // the scrolling element is looked up inside it.
  const body = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<Menu | null>(null);
  // Holds the letter, not a position, so scroll events within one group set an equal string and
  // cause no new state.
  const [stuck, setStuck] = useState<string | null>(null);

  // onInit ignores repeated calls, so running this effect again neither reloads the friends nor
  // repeats the toast for an empty list.
  useEffect(() => logic.onInit(), [logic]);

  // Reading the groups during render subscribes the observer component. A deletion assigns a new
  // array, which also renews places and the effects that depend on it.
  const groups = logic.groups;
  // Rows have fixed heights, so every group's place is known from the start.
  const places = useCallback(() => {
    const scroller = body.current?.querySelector<HTMLElement>(`[aria-label="${LIST_LABEL}"]`) ?? null;
    // Read on every call, not stored, so a changed scale is picked up the next time places runs.
    const unit = pxFactor();
    return { scroller, top: BAND_HEIGHT * unit, offsets: groupOffsets(groups, HEADER_HEIGHT, ROW_HEIGHT * unit) };
  }, [groups]);

  // Each selection creates a new object with a higher seq, so choosing the same letter again after
  // scrolling away still triggers the effect.
  const jump = logic.jump;
  useEffect(() => {
    if (!jump) return;
    const { scroller, top, offsets } = places();
    // With a unit of 1 and offsets 0, 112 and 292, a jump to group 2 scrolls to 88 + 292 = 380,
    // which puts its header at the top edge. The check covers a position that no longer exists
    // after a group has gone.
    if (scroller && offsets[jump.group] !== undefined) scroller.scrollTop = top + offsets[jump.group];
  }, [jump, places]);

  // The header of the group under the top edge stays there while its rows scroll beneath it.
  useEffect(() => {
    const { scroller } = places();
    if (!scroller) return;
    const follow = () => {
      const { top, offsets } = places();
      // Negative while the band is still partly in view, in which case no group qualifies and
      // nothing is pinned.
      const y = scroller.scrollTop - top;
      let current = -1;
      // Offsets ascend, so the loop stops at the first group starting below the edge. For offsets
      // 0, 112 and 292, a y of 150 leaves current at 1.
      for (let g = 0; g < offsets.length && offsets[g] <= y; g++) current = g;
      setStuck(current >= 0 ? groups[current].letter : null);
    };
    // Run once straight away, because changed groups can put another letter under the edge without
    // any scroll event.
    follow();
    scroller.addEventListener('scroll', follow);
    return () => scroller.removeEventListener('scroll', follow);
  }, [places, groups]);

  const openMenu = (friend: UserInfo, row: HTMLElement) => {
    const box = body.current?.getBoundingClientRect();
    const r = row.getBoundingClientRect();
    if (!box) return;
    // Both rectangles are relative to the viewport, so subtracting the body's corner gives the
    // row's centre in the body's own box, whatever the scroll position was.
    setMenu({ friendId: String(friend.id), x: r.left + r.width / 2 - box.left, y: r.top + r.height / 2 - box.top });
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {myAppBar(() => appRouter.back(), StrRes.newChat, { backColor: 'var(--accent)', color: '#fff' })}
      <div ref={body} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PagedList
          logic={logic.list}
          ariaLabel={LIST_LABEL}
          role="list"
          estimateSize={ROW_HEIGHT * pxFactor()}
          header={<Band />}
          empty={<Spinner />}
          loading={<Spinner />}
          renderItem={(row: ContactRow) =>
            row.kind === 'header' ? (
              <LetterHeader letter={row.letter} />
            ) : (
              <NewChatItem
                friend={row.friend}
                onTap={() => AppNavigator.startUserProfile(row.friend.id)}
                onLongPress={(el) => openMenu(row.friend, el)}
              />
            )
          }
        />
        {stuck ? (
          <div aria-hidden style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
            <LetterHeader letter={stuck} />
          </div>
        ) : null}
        <NewChatIndexBar
          symbols={logic.symbols}
          onSelect={(index, x, y) => logic.select(index, x, y)}
          onEnd={() => logic.endSelect()}
        />
        {logic.bubble ? <Bubble letter={logic.bubble.letter} y={logic.bubble.y} /> : null}
        {menu ? (
          <RowMenu
            menu={menu}
            onDismiss={() => setMenu(null)}
            onDelete={() => {
              // The menu closes before the reply arrives. The id below still comes from the menu
              // captured by this render, so clearing the state doesn't lose it.
              setMenu(null);
              // Not awaited: delFriends catches a failed request itself, and on success it
              // replaces the groups, from which the list rows and the bar's letters follow.
              void logic.delFriends(menu.friendId);
            }}
          />
        ) : null}
      </div>
    </div>
  );
});

export default NewChatPage;

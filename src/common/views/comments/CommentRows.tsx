/*
 * Draws the rows of a two-level comment thread: a top-level comment with up to two replies beneath
 * it in the page list, and a single reply in the reply sheet. Both forms go through one body
 * component, which is told the input bar a tap addresses and the place the record stands in. The
 * bar ends up in the thread's reply target; the place travels through the action sheet to the
 * delete call, which uses it to pick the list to change. Taps and long presses change the thread,
 * and the observer rows redraw from it.
 */
import { ActionSheet } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { CommonLogic } from '../../CommonLogic';
import { currentUserId } from '../../GlobalData';
import { sz } from '../../scale';
import { CommonView } from '../CommonView';
import { AppNavigator } from '../../../core/AppNavigator';
import { appRouter } from '../../../core/navigation';
import { AvatarWidget } from '../../../widget/AvatarWidget';
import { tappable } from '../../../widget/tappable';
import { ACCENT, CommentLikeButton, ExpandableText, shortVibrate, useLongPress } from './commentViews';
import {
  inlineReplies,
  num,
  text,
  userOf,
  type Bar,
  type CommentThread,
  type JsonMap,
  type RowPlace,
} from './CommentThread';

/**
 * A 40-wide avatar (avatarSize 20, doubled) plus the 8 gap gives 48, so the text and time line
 * start under the name. Inline replies are shifted by the same amount, which is why the link below
 * them uses twice this value.
 */
const INDENT = 48;
const INLINE_SHOWN = 2;
/**
 * One more than INLINE_SHOWN: with a count of 2 both replies fit inline and no link is needed.
 * Change the two together.
 */
const SHEET_LINK_FROM = 3;

/** The action sheet of a record: 回复, 复制, 删除 (author or publisher), 举报, 取消. */
export function openCommentActions(state: CommentThread, record: JsonMap, bar: Bar, place: RowPlace): void {
  shortVibrate();
  // The delete entry is decided once, when the sheet opens, from the signed-in user and the post
  // held at that moment.
  const actions = [
    { key: 'reply', text: '回复' },
    { key: 'copy', text: '复制' },
    ...(state.canDelete(record) ? [{ key: 'delete', text: '删除', danger: true }] : []),
    { key: 'report', text: '举报' },
  ];
  // A placeholder, because onClose must be passed before the router registration exists. The
  // closure reads the variable when it runs, so it picks up the real function assigned below.
  let unregister = () => {};
  const handler = ActionSheet.show({
    actions,
    cancelText: '取消',
    closeOnAction: true,
    onClose: () => unregister(),
    // The sheet closes on a choice without waiting for the copy or delete to finish. Only the
    // delete needs the place.
    onAction: (action) => {
      if (action.key === 'reply') state.setReplyTarget(record, bar);
      else if (action.key === 'copy') void state.copyComment(record);
      else if (action.key === 'delete') void state.deleteComment(record, place);
      else if (action.key === 'report') void CommonView.reportView(null, record, state.reportType, text(record, 'id'));
    },
  });
  // Gives the router a way to close this sheet, and keeps the returned function so that closing
  // withdraws the entry.
  unregister = appRouter.addDismissible(() => handler.close());
}

/**
 * The viewer's own mark wins over the author's: if user 7 reads their own post, their comments
 * show 我, not 作者. An id of 0 matches neither, which covers a signed-out viewer and an authorId not
 * yet loaded.
 */
function Badge({ record, authorId }: { record: JsonMap; authorId: number }) {
  const uid = num(userOf(record), 'ID');
  const me = currentUserId();
  const style = { flex: 'none' } as const;
  if (me !== 0 && uid === me) return <img src="./assets/icons/my_self.svg" alt="我" height={14} style={style} />;
  if (uid === authorId && authorId !== 0)
    return <img src="./assets/icons/author.svg" alt="作者" height={14} style={style} />;
  return null;
}

/**
 * A value of 0 draws nothing, 2 draws the woman icon and any other value the man icon. The
 * viewer's own rows have no icon.
 */
function SexIcon({ record }: { record: JsonMap }) {
  const user = userOf(record);
  const sex = num(user, 'sex');
  const me = currentUserId();
  if (sex === 0 || (me !== 0 && num(user, 'ID') === me)) return null;
  return (
    <img
      src={sex === 2 ? './assets/icons/woman.svg' : './assets/icons/man.svg'}
      alt={sex === 2 ? '女' : '男'}
      width={14}
      height={14}
      style={{ flex: 'none' }}
    />
  );
}

/**
 * Names the user being answered, taken from the reply's own reply_info; a missing or empty object
 * draws nothing. This name is shortened even where wholeName keeps the author's whole.
 */
function AnsweredName({ record }: { record: JsonMap }) {
  const info = record.reply_info;
  if (!info || typeof info !== 'object' || Object.keys(info).length === 0) return null;
  const name = CommonLogic.nickNameFilter(text(userOf(info as JsonMap), 'Name'));
  return (
    <>
      <span aria-hidden style={{ color: 'var(--grey-text)', fontSize: 12 }}>
        ▸
      </span>
      <span
        dir="auto"
        style={{
          color: 'var(--grey-text)',
          fontSize: 13,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {name}
      </span>
    </>
  );
}

/**
 * Bar and place are separate because they can differ: an inline reply has bar "page" but place
 * "inline", so a tap addresses the page input while a delete edits the parent's reply_list.
 */
interface RowProps {
  state: CommentThread;
  record: JsonMap;
  bar: Bar;
  place: RowPlace;
  /**
   * Half the drawn size: 20 gives a 40-wide avatar, 12 gives 24.
   */
  avatarSize: number;
  textWidth: string;
  /** The sheet shows the author's whole name. */
  wholeName?: boolean;
  withAnswered?: boolean;
  style?: CSSProperties;
}

/** One comment or reply: avatar, name with badges, the text with its like button, and the time line. */
const CommentBody = observer(function CommentBody({
  state,
  record,
  bar,
  place,
  avatarSize,
  textWidth,
  wholeName,
  withAnswered,
  style,
}: RowProps) {
  const user = userOf(record);
  const name = wholeName ? text(user, 'Name') : CommonLogic.nickNameFilter(text(user, 'Name'));
  const openAuthor = () => AppNavigator.startUserProfile(num(user, 'ID'));
  const choose = () => state.chooseTarget(record, bar);
  // The long press comes first and the plain tap second. The text above gets the same pair, so
  // both parts of the row behave alike.
  const timePress = useLongPress(() => openCommentActions(state, record, bar, place), choose);
  const ip = text(record, 'ip_address');
  return (
    <div style={{ ...style }} data-testid="comment-row" aria-label={`评论 ${name}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AvatarWidget
          avatar={text(user, 'Avatar')}
          width={avatarSize * 2}
          height={avatarSize * 2}
          radius="50%"
          onTap={openAuthor}
          alt={`${name}的头像`}
        />
        <div
          {...tappable(openAuthor)}
          style={{ display: 'flex', alignItems: 'center', gap: 4, maxWidth: sz(150), minWidth: 0, overflow: 'hidden' }}
        >
          <span
            dir="auto"
            style={{ color: '#888', fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {name}
          </span>
          <SexIcon record={record} />
          <Badge record={record} authorId={state.authorId} />
        </div>
        {withAnswered ? <AnsweredName record={record} /> : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', marginLeft: INDENT, gap: 8 }}>
        <ExpandableText
          text={text(record, 'content')}
          style={{ width: textWidth, color: '#222', fontSize: 14, lineHeight: 1.5 }}
          onTap={choose}
          onLongPress={() => openCommentActions(state, record, bar, place)}
        />
        <span style={{ flex: 1 }} />
        <CommentLikeButton state={state} record={record} />
      </div>
      <div
        role="button"
        tabIndex={0}
        {...timePress}
        style={{
          marginLeft: INDENT,
          display: 'flex',
          gap: 10,
          color: 'var(--grey-text)',
          fontSize: 12,
          padding: '4px 0',
        }}
      >
        <span>{state.timeOf(record)}</span>
        {ip ? <span>{ip}</span> : null}
        <span>回复</span>
      </div>
    </div>
  );
});

/** A top-level comment with its first two replies and the link to all of them. */
export const CommentRow = observer(function CommentRow({ state, comment }: { state: CommentThread; comment: JsonMap }) {
  // Cut at drawing time, not in the record: when an inline reply is deleted from reply_list, a
  // third one carried there moves up into view.
  const replies = inlineReplies(comment).slice(0, INLINE_SHOWN);
  // Taken from the record, not from the carried list's length, so a count of 12 shows at most two
  // replies and a link naming 12.
  const count = num(comment, 'reply_count');
  // Travels in each inline reply's place, so that a confirmed delete can find the comment whose
  // reply_list must be rebuilt.
  const parentId = num(comment, 'id');
  return (
    <div style={{ background: '#fff', borderBottom: '0.5px solid #eee', padding: `10px ${sz(12)} 6px` }}>
      <CommentBody
        state={state}
        record={comment}
        bar="page"
        place={{ kind: 'top' }}
        avatarSize={20}
        textWidth={'calc(var(--px) * 375 - 154px)'}
      />
      {replies.map((r) => (
        <CommentBody
          key={text(r, 'id')}
          state={state}
          record={r}
          bar="page"
          place={{ kind: 'inline', parentId }}
          avatarSize={12}
          textWidth={'calc(var(--px) * 375 - 188px)'}
          withAnswered
          style={{ marginLeft: INDENT, marginTop: 6 }}
        />
      ))}
      {count >= SHEET_LINK_FROM ? (
        <button
          type="button"
          onClick={() => state.showBottomSheet(comment)}
          style={{
            marginLeft: INDENT * 2,
            border: 0,
            background: 'none',
            color: ACCENT,
            fontSize: 13,
            padding: '4px 0',
          }}
        >
          {`查看全部(${count})条回复`}
        </button>
      ) : null}
    </div>
  );
});

/** A reply in the reply sheet. */
export function SheetReplyRow({ state, reply }: { state: CommentThread; reply: JsonMap }) {
  // Place "sheet" makes a confirmed delete remove the row from the sheet's list. Bar "sheet" sets
  // the sheet's own reply target, though the kind of post decides which field a tap focuses.
  return (
    <CommentBody
      state={state}
      record={reply}
      bar="sheet"
      place={{ kind: 'sheet' }}
      avatarSize={20}
      textWidth={sz(202.5)}
      wholeName={state.sheetWholeName}
      withAnswered
      style={{ padding: `8px ${sz(12)}`, borderBottom: '0.5px solid #f2f2f2' }}
    />
  );
}

/*
 * Draws an input bar whose text, height, hint and emoji state live in the shared comment thread,
 * so a page bar and a sheet bar stay in step. Typing and emoji picks both write through the
 * thread's setter, and the textarea shows what comes back. The caret position is the bar's own and
 * decides where an emoji goes. Focus, blur, emoji toggling and sending are passed to the thread
 * with the bar's kind. The emoji button cancels the default of mousedown, so pressing it does not
 * take focus from the textarea and cause a blur first.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type Ref } from 'react';
import { EmojiPanel } from '../../../widget/EmojiPanel';
import { ACCENT } from './commentViews';
import { BAR_HEIGHT, EMOJI_PANEL_HEIGHT, type Bar, type CommentThread } from './CommentThread';
import { SAFE_BOTTOM } from '../../../widget/myAppBar';

const EMOJI_COLUMNS = 10;

function EmojiFace() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden fill="none" stroke="#999" strokeWidth="1.8">
      <circle cx="12" cy="12" r="9.5" />
      <circle cx="8.8" cy="10" r="0.6" fill="#999" />
      <circle cx="15.2" cy="10" r="0.6" fill="#999" />
      <path d="M8 14.2c1 1.6 2.4 2.4 4 2.4s3-.8 4-2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * One comment input bar: the shared text, the emoji button, "发送", and the emoji panel below while it is
 * open. The page's bar and the reply sheet's bar edit the same text.
 */
export const CommentInputBar = observer(function CommentInputBar({
  state,
  bar,
  inputRef,
}: {
  state: CommentThread;
  bar: Bar;
  inputRef?: Ref<HTMLTextAreaElement>;
}) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  // Last caret position seen in this bar, null until the first edit or selection. It is a ref
  // because moving the caret needs no new render.
  const caret = useRef<number | null>(null);
  // The emoji panel is laid out inside this height, so the thread's value has to cover the panel
  // while it is open; the bottom safe area is added on top.
  const height = bar === 'page' ? state.textHeight : state.textReplyHeight;
  const emojiOpen = bar === 'page' ? state.showEmoji : state.showReplyEmoji;
  const hint = bar === 'page' ? state.inputHint : state.sheetInputHint;

  // The textarea has one ref slot, so this also hands the element to the caller's ref, whether
  // function or object. React passes null on detach, which clears the caller's ref too.
  const setRefs = (el: HTMLTextAreaElement | null) => {
    own.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) (inputRef as { current: HTMLTextAreaElement | null }).current = el;
  };
  const insertEmoji = (emoji: string) => {
    const value = state.commentText;
    // With no caret known the emoji goes at the end. The clamp matters because the text can be
    // shortened outside this textarea, leaving the stored caret past its end.
    const at = Math.min(caret.current ?? value.length, value.length);
    state.setCommentText(value.slice(0, at) + emoji + value.slice(at));
    // Moves the caret past the emoji so that picks in a row keep their order. With "abc", caret 1
    // and an emoji of length 2, the emoji lands after "a" and the caret becomes 3. Both length and
    // selectionStart count UTF-16 units, so they agree.
    caret.current = at + emoji.length;
  };

  return (
    <div
      data-testid={bar === 'page' ? 'page-input-bar' : 'sheet-input-bar'}
      style={{
        height,
        background: '#fff',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        // above the phone's home indicator; its background fills that too
        boxSizing: 'content-box',
        paddingBottom: SAFE_BOTTOM,
      }}
    >
      <div aria-hidden style={{ height: 0.5, background: '#e5e5e5', margin: '0 5px', flex: 'none' }} />
      <div style={{ height: BAR_HEIGHT - 0.5, display: 'flex', alignItems: 'center', flex: 'none', padding: '0 10px' }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            background: '#f2f2f2',
            borderRadius: 10,
            padding: '0 6px 0 10px',
            height: 38,
          }}
        >
          <textarea
            ref={setRefs}
            aria-label={bar === 'page' ? '评论' : '回复'}
            rows={1}
            placeholder={hint}
            value={state.commentText}
            enterKeyHint="enter"
            onChange={(e) => {
              caret.current = e.target.selectionStart;
              state.setCommentText(e.target.value);
            }}
            onSelect={(e) => (caret.current = e.currentTarget.selectionStart)}
            onFocus={() => state.onInputFocus(bar)}
            onBlur={() => state.onInputBlur(bar)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              color: '#000',
              fontSize: 14,
              lineHeight: '20px',
              maxHeight: 100,
              height: 20,
              padding: 0,
              fontFamily: 'inherit',
              overflowWrap: 'anywhere',
            }}
          />
          <button
            type="button"
            aria-label="表情"
            aria-pressed={emojiOpen}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => state.toggleEmoji(bar)}
            style={{ border: 0, background: 'none', padding: 2, display: 'flex', flex: 'none' }}
          >
            <EmojiFace />
          </button>
        </div>
        <button
          type="button"
          onClick={() => void state.publish(bar)}
          style={{
            marginLeft: 10,
            width: 60,
            height: 30,
            border: 0,
            borderRadius: 4,
            background: ACCENT,
            color: '#fff',
            fontSize: 14,
            flex: 'none',
          }}
        >
          发送
        </button>
      </div>
      {emojiOpen ? <EmojiPanel onSelected={insertEmoji} height={EMOJI_PANEL_HEIGHT} columns={EMOJI_COLUMNS} /> : null}
    </div>
  );
});

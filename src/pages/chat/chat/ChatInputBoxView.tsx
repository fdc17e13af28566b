/*
 * Lays out the bottom of the chat: text or voice entry, the quote being answered, the emoji panel
 * and the camera, album and gift shortcuts. The text, the quote and the sending belong to
 * ChatLogic; only what concerns the view, such as voice mode, the open panel and the loaded gift
 * pages, is kept here. The visual viewport tells how much room the soft keyboard takes, and the
 * emoji panel appears only when that is zero, so the two never stack. Focus ties these together:
 * focusing the field closes the panel, and opening the panel or voice mode blurs the field.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CommonLogic } from '../../../common/CommonLogic';
import { sz } from '../../../common/scale';
import { GiftPageController, giftSelection, GiftView, type GiftRecord } from '../../../common/views/GiftView';
import { StrRes } from '../../../res/StrRes';
import { SvgIcon } from '../../../widget/SvgIcon';
import { CHAT_EMOJIS } from './chatEmojis';
import { giftPages } from './chatRules';
import type { ChatLogic } from './ChatLogic';
import { SAFE_BOTTOM } from '../../../widget/myAppBar';

const ACCENT = '#0CDBD8';
/** The emoji panel's height before any soft keyboard has been seen. */
export const EMOJI_PANEL_DEFAULT_HEIGHT = 302;
/**
 * In design units, scaled by sz when used; an empty field shrinks the button to width 0.
 */
const SEND_WIDTH = 60;
const MAX_LINES = 4;
/**
 * In CSS pixels, unscaled. The field's lineHeight style and its height limit both use it, so the
 * limit stays at exactly four lines.
 */
const LINE_HEIGHT = 20;
export const INPUT_PLACEHOLDER = '说点什么...';

/** The space the soft keyboard takes at the bottom of the window. */
function keyboardInset(): number {
  // Without a window or a visualViewport the keyboard cannot be measured and counts as absent.
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  // With a window 800 high, a visible part 500 high and offsetTop 0, the inset is 300; if the
  // visible part has moved down by 40, it is 260. Negative results become 0.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * Gives the present inset and the largest one seen so far. After a keyboard of 300 closes, inset
 * is 0 again but tallest stays 300, which lets the emoji panel take the height the keyboard had.
 */
function useKeyboard(): { inset: number; tallest: number } {
  const [state, setState] = useState(() => {
    const inset = keyboardInset();
    return { inset, tallest: inset };
  });
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return undefined;
    const onResize = () => {
      const inset = keyboardInset();
      // Uses the updater form because the listener is registered once and would otherwise compare
      // with the tallest value of the first render.
      setState((s) => ({ inset, tallest: Math.max(s.tallest, inset) }));
    };
    vv.addEventListener('resize', onResize);
    return () => vv.removeEventListener('resize', onResize);
  }, []);
  return state;
}

/**
 * Cancelling mousedown keeps the focus in the message field; without it a press would blur the
 * field and drop the keyboard before the click arrives. The click itself still fires.
 */
function RoundButton({ label, onClick, children }: { label: string; onClick: () => void; children: React.ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
      style={{
        width: sz(36),
        height: sz(36),
        borderRadius: '50%',
        border: 0,
        background: '#F2F2F2',
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
        padding: 0,
        fontSize: sz(20),
      }}
    >
      {children}
    </button>
  );
}

/** The grid of the fixed 200 emoji; a tap appends one to the end of the text. */
export function EmojiPickerGrid({ onPicked }: { onPicked: (emoji: string) => void }) {
  // Each emoji is also its React key, so the list must hold no duplicates. Mousedown is cancelled
  // here too, so picking does not move the focus.
  return (
    <div
      role="group"
      aria-label="表情"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(8, 1fr)',
        gap: 8,
        padding: 12,
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      {CHAT_EMOJIS.map((emoji) => (
        <button
          key={emoji}
          type="button"
          aria-label={emoji}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onPicked(emoji)}
          style={{ aspectRatio: '1', border: 0, background: 'none', padding: 0, fontSize: 28, lineHeight: 1 }}
        >
          {emoji}
        </button>
      ))}
    </div>
  );
}

/**
 * The chat's input area: mode switch, message field with the sliding send button, quote bar, emoji grid and
 * the shortcuts camera, album and gift.
 */
export const ChatInputBoxView = observer(function ChatInputBoxView({
  logic,
  onSend,
  voiceBar,
}: {
  logic: ChatLogic;
  /**
   * Gets no text: the caller has to read logic.input, and clearing the field is also left to it.
   */
  onSend: () => void;
  /** The press-to-talk bar, shown in voice mode. */
  voiceBar: ReactNode;
}) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const [voiceMode, setVoiceMode] = useState(false);
  // Says that the panel is wanted, not that it is visible; panelShown below also waits for the
  // keyboard to go.
  const [emoji, setEmoji] = useState(false);
  const [pages, setPages] = useState<GiftRecord[][]>([]);
  // Created by the state initialiser, so one controller serves every opening of the gift sheet
  // while this component lives.
  const [pager] = useState(() => new GiftPageController());
  const keyboard = useKeyboard();

  useEffect(() => {
    // Drops an answer that arrives after unmounting. A failed request, a code other than 0 or data
    // that is not an array leaves pages empty.
    let live = true;
    CommonLogic.getGiftList()
      .then((resp) => {
        if (live && resp.code === 0 && Array.isArray(resp.data)) setPages(giftPages(resp.data as GiftRecord[]));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // A new focusRequest value focuses the field again; 0 means nobody has asked, so opening the
    // chat does not raise the keyboard.
    if (logic.focusRequest > 0) field.current?.focus();
  }, [logic.focusRequest]);

  // One line when empty, growing with the text up to four lines, then scrolling.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // The height goes back to auto first because scrollHeight is never less than the current
    // height, so the field could not shrink after a deletion. Two lines give 2 * 20 + 20 = 60 px,
    // where the extra 20 is the padding above and below; the limit is 4 * 20 + 20 = 100 px. Voice
    // mode is a dependency because a hidden field measures 0 and has to be measured again on
    // return.
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, MAX_LINES * LINE_HEIGHT + 20)}px`;
  }, [logic.input, voiceMode]);

  // Spaces count as text here, so a field holding only blanks still shows the send button.
  const hasText = logic.input !== '';
  const panelShown = emoji && keyboard.inset === 0;
  // Before any keyboard has been seen tallest is 0 and the default 302 applies; after one of 300
  // the panel is 300 high.
  const panelHeight = panelShown ? keyboard.tallest || EMOJI_PANEL_DEFAULT_HEIGHT : 0;

  // Opening blurs the field so that the keyboard leaves and makes room for the panel. Closing
  // brings the keyboard back only when there is text to go on with; an empty field just closes the
  // panel.
  const toggleEmoji = () => {
    const next = !emoji;
    setEmoji(next);
    if (next) field.current?.blur();
    else if (logic.input !== '') field.current?.focus();
  };

  const toggleVoice = () => {
    if (voiceMode) {
      setVoiceMode(false);
      // The field is still display: none until the state change has been rendered, and a hidden
      // element cannot take focus, so focusing waits for the next task.
      setTimeout(() => field.current?.focus(), 0);
    } else {
      setVoiceMode(true);
      field.current?.blur();
    }
  };

  const openGifts = () => {
    // The selection is shared by the whole module, so an earlier pick is cleared before the sheet
    // opens; otherwise confirming without a choice would send the previous gift again.
    runInAction(() => {
      giftSelection.gift = null;
      giftSelection.id = null;
    });
    void GiftView.ShareGiftView(null, pager, pages, String(logic.peerId), () => {
      // Read when the sheet calls back, not when it opens, so it is the gift picked in between;
      // with none picked nothing is sent.
      if (giftSelection.gift) logic.sendGiftMessage(giftSelection.gift);
    });
  };

  // Voice mode hides the field and the voice bar with display instead of removing them, so the
  // field's ref and the bar's own state survive a switch. The send button likewise stays in place
  // when there is no text, at width 0, which lets its width animate; it is then out of the tab
  // order and hidden from screen readers. The bottom safe area is added only when neither the
  // keyboard nor the panel covers it.
  return (
    <div
      style={{ background: '#fff', boxShadow: '0 -1px 4px rgba(0,0,0,0.06)', flex: 'none' }}
      aria-label="输入区"
      role="group"
    >
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: sz(8), padding: `${sz(8)} ${sz(10)}` }}>
        <RoundButton label={voiceMode ? '键盘' : '语音'} onClick={toggleVoice}>
          <SvgIcon
            src={voiceMode ? './assets/images/ic_keyboard.svg' : './assets/images/ic_voice.svg'}
            color="#333"
            width={sz(20)}
          />
        </RoundButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: voiceMode ? 'none' : 'block' }}>
            <textarea
              ref={field}
              aria-label="消息"
              placeholder={INPUT_PLACEHOLDER}
              rows={1}
              value={logic.input}
              onChange={(e) => logic.setInput(e.target.value)}
              onSelect={() => logic.setInput(field.current?.value ?? logic.input)}
              onFocus={() => {
                // Tapping into the text while the panel is open replaces the panel with the
                // keyboard.
                setEmoji(false);
                logic.onInputFocusChange(true);
              }}
              onBlur={() => logic.onInputFocusChange(false)}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                minHeight: sz(40),
                border: 0,
                outline: 'none',
                borderRadius: sz(6),
                background: '#F2F2F2',
                padding: '10px 10px',
                fontSize: 15,
                fontFamily: 'inherit',
                lineHeight: `${LINE_HEIGHT}px`,
                resize: 'none',
                overflowY: 'auto',
                display: 'block',
              }}
            />
            {logic.quoteText !== '' ? (
              <button
                type="button"
                aria-label="取消引用"
                onClick={() => logic.onTapReplyMenu(undefined)}
                style={{
                  marginTop: sz(4),
                  width: '100%',
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: sz(6),
                  border: 0,
                  background: '#fff',
                  borderRadius: sz(4),
                  padding: `${sz(4)} ${sz(6)}`,
                  textAlign: 'left',
                  boxShadow: '0 0 0 0.5px #eee',
                }}
              >
                <span style={{ flex: 1, color: '#888', fontSize: sz(11), overflowWrap: 'anywhere' }}>
                  {logic.quoteText}
                </span>
                <SvgIcon src="./assets/images/ic_logout.svg" color="#999" width={sz(14)} />
              </button>
            ) : null}
          </div>
          <div style={{ display: voiceMode ? 'block' : 'none' }}>{voiceBar}</div>
        </div>
        <RoundButton label={emoji ? '键盘' : '表情'} onClick={toggleEmoji}>
          {emoji ? '⌨' : '☺'}
        </RoundButton>
        {voiceMode ? null : (
          <button
            type="button"
            onMouseDown={(e) => e.preventDefault()}
            onClick={onSend}
            tabIndex={hasText ? 0 : -1}
            aria-hidden={!hasText}
            style={{
              width: hasText ? sz(SEND_WIDTH) : 0,
              height: sz(33),
              transition: 'width 200ms',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              border: 0,
              padding: 0,
              borderRadius: sz(4),
              background: ACCENT,
              color: '#fff',
              fontSize: sz(14),
              flex: 'none',
              alignSelf: 'center',
            }}
          >
            {StrRes.send}
          </button>
        )}
      </div>
      <div style={{ height: panelHeight, transition: 'height 300ms', overflow: 'hidden', background: '#fff' }}>
        {panelShown ? <EmojiPickerGrid onPicked={(e) => logic.setInput(logic.input + e)} /> : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${sz(6)} 0 ${sz(8)}` }}>
        <button type="button" aria-label="拍照" onClick={() => void logic.onTapCamera()} style={shortcut}>
          <SvgIcon src="./assets/images/ic_camera.svg" color="#555" width={sz(24)} />
        </button>
        <button type="button" aria-label="相册" onClick={() => void logic.onTapAlbum()} style={shortcut}>
          <SvgIcon src="./assets/images/ic_photo_album.svg" color="#555" width={sz(24)} />
        </button>
        <button type="button" aria-label="礼物" onClick={openGifts} style={shortcut}>
          <SvgIcon src="./assets/icons/gift.svg" color="#555" width={sz(24)} />
        </button>
      </div>
      {keyboard.inset === 0 && !emoji ? <div style={{ height: SAFE_BOTTOM }} /> : null}
    </div>
  );
});

/**
 * Declared after the component that uses it, which works because it is read only during rendering,
 * when the module has finished loading.
 */
const shortcut: React.CSSProperties = { border: 0, background: 'none', padding: 4, display: 'flex' };

import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { namedCount } from '../jieban/JieBanRecord';
import { num, type CommentThread, type JsonMap } from './CommentThread';

export const ACCENT = '#0CDBD8';
export const COMMENTS_FAILED = '评论加载失败';
const LONG_PRESS_MS = 500;

export { shortVibrate } from '../jieban/cardActions';
const MAX_LINES = 5;

/** Outside text shows as plain text: long words wrap, right-to-left runs keep their own direction. */
export const plainTextStyle: CSSProperties = {
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  wordBreak: 'break-word',
  unicodeBidi: 'plaintext',
  minWidth: 0,
};

/** How long after a long press the click of the finger lifting may still come. */
const RELEASE_CLICK_MS = 1000;

/**
 * Drops the click that the finger lifting after a long press brings: the sheet the long press opened lies under
 * the finger by then, and that click would land on its mask and close it. A new touch ends the wait.
 */
function swallowReleaseClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
  };
  const timer = setTimeout(done, RELEASE_CLICK_MS);
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', done, true);
}

/** Pointer handlers for a long press; the click that ends a long press is swallowed. */
export function useLongPress(onLongPress: () => void, onTap?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        swallowReleaseClick();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      clear();
      if (!fired.current) {
        fired.current = true;
        swallowReleaseClick();
        onLongPress();
      }
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
  };
}

/** A text of at most five lines with "展开" and "折叠" links when it is longer. */
export function ExpandableText({
  text,
  style,
  onTap,
  onLongPress,
}: {
  text: string;
  style?: CSSProperties;
  onTap?: () => void;
  onLongPress?: () => void;
}) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && !expanded) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);
  const press = useLongPress(() => onLongPress?.(), onTap);
  const clamp: CSSProperties = expanded
    ? {}
    : { display: '-webkit-box', WebkitLineClamp: MAX_LINES, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <div style={{ ...style, minWidth: 0 }}>
      <div ref={ref} dir="auto" {...(onLongPress ? press : { onClick: onTap })} style={{ ...plainTextStyle, ...clamp }}>
        {text}
      </div>
      {overflows || expanded ? (
        <button
          type="button"
          onClick={() => setExpanded(!expanded)}
          style={{ border: 0, background: 'none', padding: 0, color: ACCENT, fontSize: 14 }}
        >
          {expanded ? '折叠' : '展开'}
        </button>
      ) : null}
    </div>
  );
}

/** "" for 0, the count up to 999, then thousands with one decimal and "k". */
export function commentLikeLabel(count: number): string {
  if (count <= 0) return '';
  if (count <= 999) return String(count);
  return `${(count / 1000).toFixed(1)}k`;
}

function HeartIcon({ size, liked }: { size: number; liked: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <path
        d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.7 1.2 5.2 3 1.5-1.8 3.1-3 5.2-3 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z"
        fill={liked ? '#F5455C' : 'none'}
        stroke={liked ? '#F5455C' : '#999'}
        strokeWidth="1.8"
      />
    </svg>
  );
}

/**
 * The like toggle of a comment: flips at once; what it shows lives app-wide by the comment's id, so a row built
 * again shows the same. A refused or failed request puts it back.
 */
export const CommentLikeButton = observer(function CommentLikeButton({
  state,
  record,
}: {
  state: CommentThread;
  record: JsonMap;
}) {
  const { liked, count } = state.likeShown(record);
  const animated = num(record, 'like_count') < 1000;
  return (
    <button
      type="button"
      aria-label={namedCount(liked ? '取消点赞' : '点赞', commentLikeLabel(count))}
      aria-pressed={liked}
      onClick={() => state.tapLike(record)}
      style={{
        border: 0,
        background: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        flex: 'none',
        color: liked ? '#F5455C' : 'var(--grey-text)',
        fontSize: 12,
        transition: animated ? 'transform 150ms' : undefined,
      }}
    >
      <HeartIcon size={20} liked={liked} />
      <span>{commentLikeLabel(count)}</span>
    </button>
  );
});

/** The box of the comment list's states: loading, none, failed. */
export const commentsBox = {
  height: 300,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  color: '#555',
  fontSize: 14,
  background: '#fff',
} as const;

/** The first comment page failed: said so, with a retry. */
export function FailedComments({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={commentsBox}>
      {COMMENTS_FAILED}
      <button
        type="button"
        onClick={onRetry}
        style={{
          border: `1px solid ${ACCENT}`,
          borderRadius: 16,
          background: '#fff',
          color: ACCENT,
          padding: '4px 16px',
        }}
      >
        重新加载
      </button>
    </div>
  );
}

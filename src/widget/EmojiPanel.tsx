/*
 * Shows a scrolling panel with two emoji grids, the recent choices above the full set. A tap
 * rebuilds the recent list, updates the panel, stores the list when preferences are open, and then
 * calls the owner's callback.
 */
import { useState } from 'react';
import { SpUtil } from '../utils/SpUtil';

/** Preference key of the recently chosen emojis, newest first. */
export const RECENT_EMOJIS_KEY = 'recent_emojis';
export const MAX_RECENT_EMOJIS = 20;

/**
 * Spreading a string splits it by code point, so surrogate pairs stay whole. The filter drops
 * variation selectors and zero-width joiners, which would otherwise become buttons of their own.
 */
const EMOJIS = [
  ...'😀😃😄😁😆😅😂🤣😊😇🙂🙃😉😌😍🥰😘😗😙😚😋😛😝😜🤪🤨🧐🤓😎🥳😏😒😞😔😟😕🙁😣😖😫😩🥺😢😭😤😠😡🤬🤯😳🥵🥶😱😨😰😥😓🤗🤔🤭🤫🤥😶😐😑😬🙄😯😦😧😮😲🥱😴🤤😪😵🤐🥴🤢🤮🤧😷🤒🤕🤑🤠😈👿👻💀🤡💩👽🤖🎃😺😸😹😻😼😽🙀😿😾',
  ...'👍👎👌✌🤞🤟🤘🤙👈👉👆👇👋🤚🖐✋🖖👏🙌👐🤲🤝🙏💪',
  ...'❤🧡💛💚💙💜🖤🤍💔💕💞💓💗💖💘💝',
  ...'🌹🌸🌼🌻🌞🌝🌛⭐🌟✨⚡🔥🌈☀⛅☁🌧❄☃🎉🎊🎁🎈🍉🍓🍒🍑🍍🥥🍔🍟🍕🍜🍣🍦🍰🎂🍺🍻🥂☕🚗🚲✈🚀⛰🏕🏖🗺📷🎵⚽🏀',
].filter((c) => !/[\uFE0F\u200D]/.test(c));

/** The recent list after choosing an emoji: it moves to the front, duplicates go, the list is capped. */
export function withRecent(recent: readonly string[], emoji: string, max = MAX_RECENT_EMOJIS): string[] {
  // Choosing c from a, b, c gives c, a, b; a new emoji on a full list pushes out the oldest.
  return [emoji, ...recent.filter((e) => e !== emoji)].slice(0, max);
}

export function readRecentEmojis(): string[] {
  // Gives an empty list while preferences are closed or nothing is stored, which hides the recent
  // section.
  return SpUtil.isOpen ? (SpUtil.getStringList(RECENT_EMOJIS_KEY) ?? []) : [];
}

export interface EmojiPanelProps {
  onSelected: (emoji: string) => void;
  height?: number;
  columns?: number;
}

/** A grid of emojis with the recently chosen ones first; a tap hands the emoji over and remembers it. */
export function EmojiPanel({ onSelected, height = 256, columns = 10 }: EmojiPanelProps) {
  // Read once on mount; later changes to the stored list do not reach an open panel.
  const [recent, setRecent] = useState(readRecentEmojis);
  const choose = (emoji: string) => {
    const next = withRecent(recent, emoji);
    setRecent(next);
    if (SpUtil.isOpen) void SpUtil.putStringList(RECENT_EMOJIS_KEY, next);
    onSelected(emoji);
  };
  // Preventing the mousedown default keeps focus where it was, for instance in a text field being
  // typed in.
  const grid = (items: readonly string[], label: string) => (
    <div
      role="group"
      aria-label={label}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, rowGap: 4 }}
    >
      {items.map((e) => (
        <button
          key={e}
          type="button"
          aria-label={e}
          onMouseDown={(ev) => ev.preventDefault()}
          onClick={() => choose(e)}
          style={{
            border: 0,
            background: 'transparent',
            padding: 0,
            fontSize: 24,
            lineHeight: '34px',
            cursor: 'pointer',
          }}
        >
          {e}
        </button>
      ))}
    </div>
  );
  const title = (t: string) => <div style={{ fontSize: 12, color: 'var(--grey-text)', padding: '6px 4px' }}>{t}</div>;
  return (
    <div
      aria-label="表情"
      style={{ height, overflowY: 'auto', background: '#f7f7f7', padding: '0 8px', boxSizing: 'border-box' }}
    >
      {recent.length > 0 ? (
        <>
          {title('最近使用')}
          {grid(recent, '最近使用')}
        </>
      ) : null}
      {title('全部表情')}
      {grid(EMOJIS, '全部表情')}
    </div>
  );
}

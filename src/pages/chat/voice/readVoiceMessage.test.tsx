/*
 * Checks how a voice message gets its read mark and how its row shows length, unread dot and
 * direction. Each test works on a fresh chat between `ME` and `PEER`, whose database is replaced
 * by the `stored` mock. `voice` puts a message into that chat, and the tests then either call
 * `readVoiceMessage` directly or render the row and click it. The user, the registry and the
 * player factory are global, so they are set up before and cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../../common/GlobalData';
import { Get } from '../../../core/registry';
import { ConversationLogic } from '../../../im/ConversationLogic';
import { Message } from '../../../models/Message';
import { UserInfo } from '../../../models/UserInfo';
import { setAudioPlayerFactory, type AudioPlayer } from '../../../platform/audio';
import { setLocale } from '../../../res/TranslationService';
import type { MessageDbProvider } from '../../../utils/db/MessageDbProvider';
import { ChatItemView } from '../chat/ChatItemView';
import { ChatLogic } from '../chat/ChatLogic';
import { readVoiceMessage } from './readVoiceMessage';

// The animation player needs a real browser.
vi.mock('../../../widget/LottieView', () => ({ LottieView: () => null }));

const ME = 1001;
const PEER = 1002;
let chat: ChatLogic;
let stored: ReturnType<typeof vi.fn>;

/**
 * Builds a received voice of 7 s and prepends it to the open chat, because `readVoiceMessage`
 * finds messages only there. It carries no `readTime`, which counts as unread; `fields` replaces
 * whole top-level entries, so a new `sound` drops the default duration.
 */
function voice(fields: Record<string, unknown> = {}): Message {
  const m = Message.fromJson({
    msgId: `v-${Math.random()}`,
    userId: PEER,
    targetId: ME,
    type: 1,
    contentType: 103,
    status: 2,
    content: 'http://cdn/v.webm',
    sound: { sourceUrl: 'http://cdn/v.webm', dataSize: 0.01, duration: 7 },
    createAt: '2026-03-01 10:00:00.000',
    ...fields,
  });
  chat.list.prepend(m);
  return m;
}

/**
 * Never reports completion or an error, so a voice that was started stays in the playing state.
 */
const silentPlayer = (): AudioPlayer => ({
  setSource() {},
  playFromStart: async () => {},
  stop() {},
  onComplete() {},
  onError() {},
  release() {},
});

beforeEach(() => {
  setLocale('zh_CN');
  GlobalData.userInfo = new UserInfo(ME, 'me');
  stored = vi.fn(async () => true);
  const rows = { updateMsgReadTime: stored, getAllMessages: async () => [] } as unknown as MessageDbProvider;
  chat = new ChatLogic(new UserInfo(PEER, 'peer'), { hub: () => new ConversationLogic(), messages: rows });
  setAudioPlayerFactory(silentPlayer);
});

afterEach(() => {
  // Without this a chat registered by one test would be found by the next through the default
  // argument of `readVoiceMessage`.
  Get.reset();
  setAudioPlayerFactory(null);
  GlobalData.userInfo = undefined;
});

describe('read mark', () => {
  it('sets the first read time once, in whole seconds, and stores it; later plays keep it', () => {
    const m = voice();
    readVoiceMessage(m.msgId!, chat, () => 1_772_000_000_999);
    // About 499 s later. A second write would give 1_772_000_500, but the non-zero read time makes
    // the call return early.
    readVoiceMessage(m.msgId!, chat, () => 1_772_000_500_000);
    expect(m.readTime).toBe(1_772_000_000);
    expect(stored).toHaveBeenCalledExactlyOnceWith(m.msgId);
  });

  it.each([
    ['a voice read before (from the store)', { readTime: 1_700_000_000 }, 1_700_000_000],
    ['a voice of the store not read yet', { readTime: 0 }, 1_772_000_000],
  ])('%s', (_name, fields, expected) => {
    const m = voice();
    // Set on the model after parsing, so the case does not depend on how `fromJson` treats a read
    // time.
    Object.assign(m, fields);
    readVoiceMessage(m.msgId!, chat, () => 1_772_000_000_000);
    expect(m.readTime).toBe(expected);
  });

  it('does nothing for a message not in the open chat, or with no chat open', () => {
    voice();
    readVoiceMessage('elsewhere', chat);
    // An explicit `undefined` still triggers the default argument, so this looks in the registry
    // and finds no chat there.
    readVoiceMessage('elsewhere', undefined);
    expect(stored).not.toHaveBeenCalled();
  });
});

describe('voice rows', () => {
  it('a received voice shows its length and the red dot until it is played; the dot stays away', async () => {
    // Lets a `readVoiceMessage` call without a chat argument find this chat.
    Get.put(ChatLogic, chat);
    const m = voice();
    render(<ChatItemView logic={chat} message={m} index={0} />);
    const bubble = screen.getByRole('button', { name: '语音 7秒' });
    expect(bubble.textContent).toBe('7');
    expect(screen.getByLabelText('未听').textContent).toBe('●');
    // Lets promises started by the render settle before the click.
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.click(bubble);
    expect(screen.queryByLabelText('未听')).toBeNull();
    expect(stored).toHaveBeenCalledExactlyOnceWith(m.msgId);
    expect(bubble.getAttribute('aria-pressed')).toBe('true');
  });

  it("one's own voice has no dot, grows 5 units a second, and its icon faces the other way", () => {
    const m = voice({ userId: ME, targetId: PEER });
    render(<ChatItemView logic={chat} message={m} index={0} />);
    const bubble = screen.getByRole('button', { name: '语音 7秒' });
    expect(screen.queryByText('●')).toBeNull();
    // The middle child is skipped; the blank comes first and the icon last.
    const [blank, , icon] = [...bubble.children] as HTMLElement[];
    // 7 s at 5 units a second gives 35.
    expect(blank.style.width).toContain('* 35');
    expect(icon.style.transform).toBe('rotate(180deg)');
  });

  it('a voice without a duration shows 0 and no blank', () => {
    const m = voice({ sound: { sourceUrl: 'http://cdn/v.webm', dataSize: 0 } });
    render(<ChatItemView logic={chat} message={m} index={0} />);
    const bubble = screen.getByRole('button', { name: '语音 0秒' });
    expect(bubble.textContent).toBe('0');
    // The blank is left out, so two of the usual three children remain.
    expect(bubble.children).toHaveLength(2);
  });
});

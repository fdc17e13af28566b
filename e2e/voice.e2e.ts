import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { storedObjects } from '../server/storage';
import { imChannel } from '../server/ws';
import { chatFrame, signedInHook } from './chatHook';
import { chatLog, connectedPhone, openChat as openChatWith, poll } from './chatPhones';
import { setupWorld, waitForRoute } from './harness';

// Chromium's fake microphone (a beep), granted without its prompt.
const world = setupWorld({ browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
const A = 1001;
const B = 1002;
/**
 * Names a folder for screenshots; when it is unset, `shot` does nothing.
 */
const SHOTS = process.env.CHAT_SHOTS;
const VOICE = /^语音 \d+秒$/;

beforeAll(() => {
  // The debug setting exposes the chat hook through which a test opens a chat.
  process.env.WENDRA_DEBUG = '1';
});

const phone = (userId: number) => connectedPhone(world, userId);
const openChat = (page: Page, peerId: number) => openChatWith(world, page, peerId);
const log = chatLog;

/** The voice frames A has sent so far. */
interface VoiceFrame {
  contentType: 103;
  content: string;
  sound: { sourceUrl: string; duration: number; soundPath: string };
}

function voiceFrames(): VoiceFrame[] {
  // A has no entry until something has arrived from it, hence the empty list. The channel holds
  // frames of other kinds too, so the content type picks out the voices.
  return (imChannel(world.standIn.world).received.get(A) ?? []).filter(
    (f): f is VoiceFrame => typeof f === 'object' && f !== null && (f as { contentType?: unknown }).contentType === 103,
  );
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Presses the bar until the overlay shows; gives the bar's centre. */
async function pressBar(page: Page): Promise<{ x: number; y: number }> {
  // `boundingBox` gives null for a bar that isn't visible, so the chat must already be in voice
  // mode. The box is in viewport coordinates, as the mouse expects: x 20 and width 300 press at
  // 170.
  const box = (await page.getByRole('button', { name: '按下说话' }).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  // The button is still down when this returns; the caller must release it.
  await page.mouse.down();
  await page.getByRole('dialog', { name: '录音' }).waitFor();
  return at;
}

/** Holds the bar for about `ms` (the length of the voice), first sliding the finger to `to` when given. */
async function hold(page: Page, ms: number, to?: { x: number; y: number }, shotName?: string): Promise<void> {
  await pressBar(page);
  // Four steps send moves along the way, as a sliding finger does, instead of one jump.
  if (to) await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.waitForTimeout(ms);
  // Taken before the release, while the overlay is still up; the time it takes lengthens the
  // recording.
  if (shotName) await shot(page, shotName);
  await page.mouse.up();
}

describe('voice notes between two browsers', () => {
  it('A holds to talk and sends; B plays it once, its red dot goes and stays gone; A plays from the device', async () => {
    const a = await phone(A);
    const b = await phone(B);
    await openChat(a, B);
    await openChat(b, A);
    await a.getByRole('button', { name: '语音' }).click();

    await hold(a, 2600, undefined, 'voice-recording');
    await poll(() => log(b).getByRole('button', { name: VOICE }).count()).toBe(1);
    // Takes A's first voice frame, so no earlier voice may be in the channel.
    const [frame] = voiceFrames();
    expect(frame.content).toBe(frame.sound.sourceUrl);
    expect(frame.sound.duration).toBeGreaterThanOrEqual(1);
    expect(frame.sound.soundPath).toMatch(/^\/local\/documents\/voice\/\d+\.(m4a|webm)$/);
    // The uploaded file must keep the local recording's extension, such as `.webm`.
    const extension = frame.sound.soundPath.slice(frame.sound.soundPath.lastIndexOf('.'));
    expect(frame.sound.sourceUrl.endsWith(extension)).toBe(true);
    // Storage keys are the URL's path without its `/cdn/` prefix: `/cdn/a.webm` is looked up as
    // `a.webm`.
    const stored = storedObjects(world.standIn.world).get(
      new URL(frame.sound.sourceUrl).pathname.slice('/cdn/'.length),
    );
    expect(stored?.contentType).toMatch(/^audio\//);
    expect(stored!.bytes.length).toBeGreaterThan(1000);
    await poll(() => log(a).getByRole('button', { name: VOICE }).count()).toBe(1);

    // B: the dot, then playback to the end from the URL.
    const received = log(b).getByRole('button', { name: VOICE });
    await poll(() => log(b).getByLabel('未听').count()).toBe(1);
    await shot(b, 'voice-bubbles-received');
    await received.click();
    // Read without polling: the dot must be gone as soon as the click is done, not when playback
    // ends.
    expect(await log(b).getByLabel('未听').count()).toBe(0);
    // Waiting for true first matters: the button is also unpressed before playback starts, so
    // checking only for false could pass without any sound played.
    await poll(() => received.getAttribute('aria-pressed')).toBe('true');
    await poll(() => received.getAttribute('aria-pressed')).toBe('false');
    expect(await log(b).getByLabel('语音无法播放').count()).toBe(0);

    // Reopened: the read time was stored, the dot stays away.
    await b.getByRole('button', { name: '返回' }).click();
    await openChat(b, A);
    await poll(() => log(b).getByRole('button', { name: VOICE }).count()).toBe(1);
    expect(await log(b).getByLabel('未听').count()).toBe(0);

    // A plays the own voice from the recording on the device, also after a reload: no download.
    const fetched: string[] = [];
    // Attached before A's first playback and kept across the reload, so one list covers both
    // plays.
    a.on('request', (r) => {
      if (r.url() === frame.sound.sourceUrl) fetched.push(r.url());
    });
    await shot(a, 'voice-bubbles-own');
    const own = log(a).getByRole('button', { name: VOICE });
    await own.click();
    await poll(() => own.getAttribute('aria-pressed')).toBe('true');
    await a.reload();
    await waitForRoute(a, '/home');
    // The reload discards the page's old hook, so the new one must be ready before a chat is
    // opened through it.
    await signedInHook(a, A);
    await openChat(a, B);
    const again = log(a).getByRole('button', { name: VOICE });
    await again.waitFor();
    await again.click();
    await poll(() => again.getAttribute('aria-pressed')).toBe('true');
    await poll(() => again.getAttribute('aria-pressed')).toBe('false');
    expect(await log(a).getByLabel('语音无法播放').count()).toBe(0);
    expect(fetched).toEqual([]);
  });

  it('under a second or slid into cancel sends nothing; slid right it waits for "发送原语音"', async () => {
    const a = await phone(A);
    const b = await phone(B);
    await openChat(a, B);
    await openChat(b, A);
    await a.getByRole('button', { name: '语音' }).click();
    // Frames from earlier voices may already be there, so the test counts from here: with 1
    // before, the three holds below must end at 2.
    const before = voiceFrames().length;
    const overlay = a.getByRole('dialog', { name: '录音' });

    await hold(a, 100);
    // The overlay must be gone before the next hold, or `pressBar` would take the old one for its
    // own.
    await poll(() => overlay.count()).toBe(0);
    await hold(a, 1800, { x: 60, y: 300 }, 'voice-cancel-zone');
    await poll(() => overlay.count()).toBe(0);

    await hold(a, 1800, { x: 300, y: 300 });
    const confirm = a.getByRole('button', { name: '发送原语音' });
    await confirm.waitFor();
    await shot(a, 'voice-confirm');
    // The button can be on screen while still disabled, so the click waits until it is enabled.
    await poll(() => confirm.getAttribute('aria-disabled')).toBe('false');
    await confirm.click();
    await poll(() => overlay.count()).toBe(0);
    await poll(() => log(b).getByRole('button', { name: VOICE }).count()).toBeGreaterThan(0);
    // Only the confirmed voice went out.
    await poll(() => voiceFrames().length).toBe(before + 1);
    expect(voiceFrames().at(-1)!.sound.duration).toBeGreaterThanOrEqual(1);
  });

  it('a received voice whose file cannot be played shows its failed state', async () => {
    const a = await phone(A);
    await openChat(a, B);
    const missing = `${world.url}/cdn/user-voice-missing.webm`;
    // The spread comes first so that the voice fields replace those of the plain chat frame. The
    // duration of 4 gives the bubble its name, "语音 4秒".
    imChannel(world.standIn.world).inject(A, {
      ...chatFrame(B, A, 90, missing),
      contentType: 103,
      status: 2,
      sound: { sourceUrl: missing, dataSize: 0.01, duration: 4 },
    });
    const bubble = log(a).getByRole('button', { name: '语音 4秒' });
    await bubble.waitFor();
    // The failure may show only after a tap, not on arrival.
    expect(await log(a).getByLabel('语音无法播放').count()).toBe(0);
    await bubble.click();
    await poll(() => log(a).getByLabel('语音无法播放').count()).toBe(1);
    expect(await bubble.getAttribute('aria-pressed')).toBe('false');
    await shot(a, 'voice-failed');
  });
});

/*
 * Checks how tracks are stacked into an area, how a bullet is sized, and how the controller sends,
 * moves and drops bullets. Track tests pass their own bullet height of 50, so their numbers don't
 * depend on text measuring. The area size is static on BarrageConfig and outlives a test, so each
 * test that builds tracks sets it first.
 */
import { describe, expect, it } from 'vitest';
import { BarrageConfig, BarrageController, BarrageTrack, BarrageTrackManager, BarrageUtils } from './BarrageController';

function tracksFor(height: number, bullet = 50) {
  BarrageConfig.areaSize = { width: 375, height };
  const m = new BarrageTrackManager();
  m.buildTrackFullScreen(bullet);
  return m;
}

describe('barrage tracks', () => {
  // The fit test is strict: 50 holds no track because 0 < 50 - 50 is false, while 243.6 holds
  // four, since 150 < 193.6 but 200 is not.
  it.each([
    [40, 0],
    [50, 0],
    [51, 1],
    [100, 1],
    [150, 2],
    [200, 3],
    [243.6, 4],
  ])('an area %f high holds %i tracks of 50', (height, count) => {
    const m = tracksFor(height);
    expect(m.tracks).toHaveLength(count);
    m.tracks.forEach((t, i) => expect([t.offsetTop, t.trackHeight]).toEqual([i * 50, 50]));
    expect(m.allTrackHeight).toBe(count * 50);
    expect(m.remainderHeight).toBe(height - count * 50);
  });

  it('adds nothing when built again for the same area', () => {
    const m = tracksFor(300);
    const before = [...m.tracks];
    m.buildTrackFullScreen(50);
    expect(m.tracks).toEqual(before);
  });

  it('prints a track', () => {
    expect(String(new BarrageTrack('k1', 0, 50))).toBe(
      'BarrageTrack(id: k1, lastBulletId: , offsetTop: 0, trackHeight: 50)',
    );
  });

  it('sizes a bullet from the letter "s" plus the padding', () => {
    const size = BarrageUtils.getDanmakuBulletSizeByText();
    expect(size.width).toBeGreaterThan(66);
    expect(size.height).toBeGreaterThan(40 + 14);
  });

  it('initialises once, puts bullets on free tracks, moves them and drops them off the left edge', () => {
    const c = new BarrageController();
    c.init({ width: 375, height: 243.6 });
    const tracks = c.trackManager.tracks.length;
    c.init({ width: 375, height: 243.6 });
    expect(c.trackManager.tracks.length).toBe(tracks);
    expect(c.running).toBe(true);
    for (let i = 0; i < tracks; i++) expect(c.send(`弹幕${i}`)).toBe(true);
    // No time has passed since the sends, so each track's last bullet still starts at the right
    // edge, 375, and blocks its track.
    expect(c.send('满了')).toBe(false);
    const ids = new Set([...c.barrageManager.bullets.values()].map((b) => b.trackId));
    expect(ids.size).toBe(tracks);
    // A minute at 80 pixels per second is about 4800 pixels, far beyond the area plus a bullet's
    // width.
    c.tick(performance.now() + 60_000);
    expect(c.barrageManager.bullets.size).toBe(0);
    c.dispose();
    expect(c.running).toBe(false);
  });
});

/*
 * Exercises the journal with several ChatJournal instances sharing one memory backend, each
 * standing for a browser page. Which pages count as alive is decided by the lock names the stubbed
 * navigator reports, so a crash is played by leaving a name out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatJournal, memoryBackend, type JournalBackend } from './ChatJournal';

afterEach(() => vi.unstubAllGlobals());

/** Web Locks as a browser gives them: the names of the locks held by live pages. */
function stubLocks(held: () => string[]) {
  vi.stubGlobal('navigator', {
    locks: {
      // Never settles, like a lock held for the page's whole life. It records nothing, so tests
      // list the held names themselves.
      request: () => new Promise(() => undefined),
      // Calls the function at each query, so a test can change the live pages midway.
      query: async () => ({ held: held().map((name) => ({ name })) }),
    },
  });
}

describe('the chat journal', () => {
  it('hands what a page that went away kept to the next page of the same user, oldest first', async () => {
    const backend = memoryBackend();
    const gone = new ChatJournal(backend);
    await gone.append(1001, ['a']);
    const kept = await gone.append(1001, ['b', 'c']);
    await gone.append(1002, ['other user']);
    await gone.append(1001, []); // nothing to keep: no entry
    const landed = await gone.append(1001, ['d']);
    await gone.settle(landed); // the store holds it: dropped

    const next = new ChatJournal(backend);
    // Only the new page is listed as alive, which makes the first journal's entries leftovers.
    stubLocks(() => [`wendra-chat-page:${next.instance}`]);
    expect(await next.leftovers(1001)).toEqual([
      { key: expect.any(String) as unknown, frames: ['a'] },
      { key: kept, frames: ['b', 'c'] },
    ]);
    expect((await next.leftovers(1002)).map((e) => e.frames)).toEqual([['other user']]);
  });

  it("leaves a live tab's entries and its own to themselves", async () => {
    const backend = memoryBackend();
    const otherTab = new ChatJournal(backend);
    const here = new ChatJournal(backend);
    await otherTab.append(1001, ['theirs']);
    await here.append(1001, ['mine']);
    let held = [`wendra-chat-page:${otherTab.instance}`, `wendra-chat-page:${here.instance}`];
    stubLocks(() => held);
    // Two different rules apply: "theirs" is skipped because its page is alive, "mine" because it
    // belongs to the asking instance.
    expect(await here.leftovers(1001)).toEqual([]);
    held = [`wendra-chat-page:${here.instance}`]; // the other tab crashed
    expect((await here.leftovers(1001)).map((e) => e.frames)).toEqual([['theirs']]);
  });

  it('answers null when an entry cannot be kept, and an unreadable journal has no leftovers', async () => {
    const broken: JournalBackend = {
      put: () => Promise.reject(new Error('quota')),
      delete: () => Promise.reject(new Error('gone')),
      all: () => Promise.reject(new Error('gone')),
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const journal = new ChatJournal(broken);
    expect(await journal.append(1001, ['a'])).toBeNull();
    // A failed delete is swallowed, so settling never rejects.
    await expect(journal.settle('x:1')).resolves.toBeUndefined();
    expect(await journal.leftovers(1001)).toEqual([]);
  });
});

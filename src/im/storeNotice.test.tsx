/*
 * Drives the notice through SQLManager itself rather than calling it directly: a memory-only store
 * must raise it, and a store marked persistent must take it down.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SQLManager } from '../utils/db/SQLManager';
import { openMemoryDatabase } from '../utils/db/wasm';
import { installStoreNotice, MEMORY_TEXT, removeStoreNotice } from './storeNotice';

afterEach(() => {
  removeStoreNotice();
  SQLManager.close();
  SQLManager.setOpener(null);
});

describe('store notice', () => {
  it('says on screen when the store is kept in memory only, and goes when a kept store opens', async () => {
    installStoreNotice();
    SQLManager.setOpener(() => openMemoryDatabase());
    await SQLManager.init();
    expect(screen.getByRole('status').textContent).toBe(MEMORY_TEXT);
    // The database is still an in-memory one; the added persistent flag is all that differs from
    // the first opener.
    SQLManager.setOpener(async () => Object.assign(await openMemoryDatabase(), { persistent: true }));
    await SQLManager.init();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

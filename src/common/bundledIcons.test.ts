/*
 * Checks that iconSrc gives bundled icons as data URLs holding exactly the text of the file on
 * disk, and returns other paths unchanged.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconSrc } from './bundledIcons';

/**
 * Resolved from the working directory, so the tests must run from the project root.
 */
const file = (name: string) => readFileSync(resolve('public/assets/icons', name), 'utf8');
const decoded = (src: string) => decodeURIComponent(src.replace(/^data:image\/svg\+xml,/, ''));

describe('bundled icons', () => {
  it.each([
    ['./assets/icons/woman.svg', 'woman.svg'],
    ['assets/icons/menu_un_dazi.svg', 'menu_un_dazi.svg'],
    ['assets/icons/menu_posts.svg', 'menu_posts.svg'],
    ['./assets/icons/sharedian.svg', 'sharedian.svg'],
  ])('gives %s as a data URL of the file itself', (path, name) => {
    const src = iconSrc(path);
    expect(src.startsWith('data:image/svg+xml,')).toBe(true);
    expect(decoded(src)).toBe(file(name));
  });

  // guiji.svg lies in the icons folder but matches no bundled name pattern.
  it.each(['./assets/icons/guiji.svg', 'assets/images/ic_lancher.png', 'https://cdn.example/a.svg'])(
    'leaves %s to its own file',
    (path) => expect(iconSrc(path)).toBe(path),
  );
});

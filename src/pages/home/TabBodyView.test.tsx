import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabPanel, tabComponents } from './TabBodyView';

afterEach(cleanup);

const module = (text: string) => ({ default: () => <p>{text}</p> });

describe('tab bodies', () => {
  it('renders a body fetched ahead in the same pass as its panel, one not fetched through the fallback', async () => {
    const [Ahead, Later] = tabComponents([async () => module('推荐内容'), async () => module('最新内容')]);
    await Ahead.preload();
    render(
      <>
        <TabPanel label="推荐" shown>
          <Ahead />
        </TabPanel>
        <TabPanel label="最新" shown>
          <Later />
        </TabPanel>
      </>,
    );
    expect(screen.getByText('推荐内容')).toBeTruthy();
    expect(screen.queryByText('最新内容')).toBeNull();
    expect(await screen.findByText('最新内容')).toBeTruthy();
  });

  it('loads each module once, and again on the next showing after a failed fetch', async () => {
    const page = vi
      .fn<() => Promise<ReturnType<typeof module>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module('城市内容'));
    const [Body] = tabComponents([page]);
    await expect(Body.preload()).rejects.toThrow('offline');
    render(
      <TabPanel label="城市" shown>
        <Body />
      </TabPanel>,
    );
    expect(await screen.findByText('城市内容')).toBeTruthy();
    await act(() => Body.preload());
    expect(page).toHaveBeenCalledTimes(2);
  });
});

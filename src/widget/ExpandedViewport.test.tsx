/*
 * Renders the viewport with a marker ahead of one message and checks the inline styles that place
 * the free space.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExpandedViewport, SliverExpanded } from './ExpandedViewport';

// Unmounts the rendered tree after each test so that later queries cannot find it.
afterEach(cleanup);

describe('chat list viewport', () => {
  it('grows upwards from its first sliver and never shows the marker’s child', () => {
    render(
      <ExpandedViewport label="消息">
        <SliverExpanded>
          <span>hidden child</span>
        </SliverExpanded>
        <div>messages</div>
      </ExpandedViewport>,
    );
    const log = screen.getByRole('log', { name: '消息' });
    expect(log.style.flexDirection).toBe('column-reverse');
    expect(screen.queryByText('hidden child')).toBeNull();
    // Looked up by its data attribute, since aria-hidden keeps it out of role queries.
    const marker = log.querySelector('[data-sliver-expanded]') as HTMLElement;
    // The marker takes only free space: it grows, never shrinks content, and has no height of its own.
    expect([marker.style.flexGrow, marker.style.flexBasis, marker.style.minHeight]).toEqual(['1', '0px', '0px']);
  });
});

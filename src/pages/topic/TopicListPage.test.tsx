import { render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import type { StackPage } from '../../core/navigation';
import { RouteContext } from '../../core/routeContext';
import { setLocale } from '../../res/TranslationService';
import { openPrefs } from '../../test/prefs';
import { setupStandIn, signInDemo } from '../../test/standIn';
import TopicListPage from './TopicListPage';

setupStandIn();
const page = { key: 't1', location: '/topic_list', args: {} } as unknown as StackPage;

beforeEach(async () => {
  setLocale('zh_CN');
  await openPrefs();
  signInDemo(1001);
});

it('each topic row keeps its names clear of the screen edges', async () => {
  render(
    <RouteContext.Provider value={page}>
      <TopicListPage />
    </RouteContext.Provider>,
  );
  // The rows appear after the page's load has finished, so the query has to wait for the name
  // before it climbs to the list item.
  const row = (await screen.findByText('#露营')).closest('li')!;
  expect(row.style.padding).toBe('calc(var(--px) * 14) calc(var(--px) * 16)');
});

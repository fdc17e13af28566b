/*
 * Shows the topics as a list with checkboxes and hands the ticked ones to the publish page.
 * TopicListLogic holds the names and the ticked positions; the page loads them on mount, passes
 * taps to toggle and redraws when either changes. The check button calls submitSelection, which
 * builds the id-to-name map and goes through the callback given to the logic here.
 */
import { Checkbox } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sz } from '../../common/scale';
import { AppNavigator } from '../../core/AppNavigator';
import { useRoute } from '../../core/routeContext';
import { appRouter } from '../../core/navigation';
import { myAppBar } from '../../widget/myAppBar';
import { TopicListLogic } from './TopicListLogic';

const ACCENT = '#0CDBD8';

/** Choose up to three topics, then write the post. */
const TopicListPage = observer(function TopicListPage() {
  const page = useRoute();
  // Navigation is passed in as a callback, so the logic itself does not depend on AppNavigator and
  // can be run with a plain function in its place.
  const [logic] = useState(() => new TopicListLogic((poi, topics) => AppNavigator.startPosts(poi, topics)));
  // Disposing on unmount makes a load still under way discard its rows.
  useEffect(() => {
    void logic.load();
    return () => logic.dispose();
  }, [logic]);
  // Ticks are kept by row index, not by name, so they are valid for the current order of names.
  // The checkbox takes its state from logic.chosen: a fourth tick is refused there with a
  // snackbar, and the box stays empty.
  return (
    <main style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ position: 'relative' }}>
        {myAppBar(() => appRouter.close(page.key), '选择话题')}
        <button
          type="button"
          aria-label="完成"
          onClick={() => logic.submitSelection()}
          style={{ position: 'absolute', right: sz(18), top: 12, border: 'none', background: 'none' }}
        >
          <CheckOutline fontSize={26} color={ACCENT} />
        </button>
      </div>
      {/* eslint-disable-next-line jsx-a11y/no-redundant-roles -- WebKit drops the list role of a list without markers */}
      <ul
        role="list"
        aria-label="话题"
        style={{ margin: 0, padding: 0, listStyle: 'none', overflowY: 'auto', flex: 1 }}
      >
        {logic.names.map((name, i) => (
          <li
            key={name}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${sz(14)} ${sz(16)}`,
              fontSize: sz(15),
              borderBottom: '1px solid #f3f3f3',
            }}
          >
            <span>{name}</span>
            <Checkbox
              aria-label={name}
              checked={logic.chosen.has(i)}
              onChange={() => logic.toggle(i)}
              style={{ '--icon-size': '20px', ['--adm-color-primary' as string]: '#222' }}
            />
          </li>
        ))}
      </ul>
    </main>
  );
});

export default TopicListPage;

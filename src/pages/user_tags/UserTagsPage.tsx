/*
 * Renders the tag picker on top of one UserTagsLogic, which holds the selection, the suggestion
 * groups and the saving flag. The component is a mobx observer, so taps only call the logic's
 * methods, and the changed fields bring about the next render. The opener passes the starting tags
 * and a completion callback through the route's arguments. Groups load after mounting, while the
 * selection can be edited from the start. Saving hands the joined text to the callback and then
 * closes the page; going back closes it without calling the callback, so unsaved changes are
 * dropped.
 */
import { SpinLoading, Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sz } from '../../common/scale';
import { useRoute } from '../../core/routeContext';
import { appRouter } from '../../core/navigation';
import { ActionAppBar } from '../../widget/ActionAppBar';
import { UserTagsLogic } from './UserTagsLogic';
import './userTags.css';

const CUSTOM_GREEN = '#E3FAF2';
/**
 * Background of an unselected suggestion; a selected one takes the accent colour instead.
 */
const TAG_GREY = '#F2F3F5';

/**
 * Shown twice while the groups are null: once where the tab titles will come and once in the 50vh
 * area of the tag list.
 */
function Loading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: sz(20) }}>
      <SpinLoading color="primary" style={{ '--size': sz(24) } as React.CSSProperties} />
    </div>
  );
}

/** "/user_tags": the chosen tags as chips, a custom tag, the server's groups of suggestions, "保存". */
const UserTagsPage = observer(function UserTagsPage() {
  // Supplies the opener's arguments and the key by which both the back button and a finished save
  // close this page.
  const route = useRoute();
  // The initializer runs on the first render only, so the logic and its selection survive
  // re-renders, and later changes to the arguments have no effect. Tags that aren't a string
  // become an empty selection. A missing callback is passed as undefined, which lets the
  // constructor's default, a function that does nothing, take over.
  const [logic] = useState(
    () =>
      new UserTagsLogic(
        typeof route.args.tags === 'string' ? route.args.tags : '',
        typeof route.args.complete === 'function' ? (route.args.complete as (tags: string) => void) : undefined,
        () => appRouter.close(route.key),
      ),
  );
  // Leaving the page disposes the logic: groups that arrive late are ignored, a custom tag
  // confirmed late isn't added, and a save still running no longer closes the page, though it
  // still reports its tags to the opener.
  useEffect(() => {
    void logic.start();
    return () => logic.dispose();
  }, [logic]);

  // The save button stays enabled during a save, since save() itself ignores a second call. Chip
  // keys include the index because the opener's text may repeat a name: "a,a" gives two chips, and
  // deleting either removes the first match.
  return (
    <main aria-label="旅迹签" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <ActionAppBar
        back={() => appRouter.close(route.key)}
        title="旅迹签"
        action={
          <button
            type="button"
            aria-label="保存"
            aria-busy={logic.saving}
            onClick={() => void logic.save()}
            style={{
              minWidth: sz(56),
              height: sz(28),
              borderRadius: sz(14),
              border: 'none',
              background: 'var(--accent)',
              color: '#fff',
              fontSize: sz(14),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {logic.saving ? <SpinLoading color="white" style={{ '--size': sz(14) } as React.CSSProperties} /> : '保存'}
          </button>
        }
      />
      <section
        aria-label="已选标签"
        style={{ height: sz(250), overflowY: 'auto', padding: `${sz(10)} ${sz(16)}`, flex: 'none' }}
      >
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap', gap: sz(10) }}>
          {logic.selected.map((tag, index) => (
            <li
              key={`${index}-${tag}`}
              style={{
                position: 'relative',
                background: '#fff',
                border: '1px solid #E5E5E5',
                boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
                borderRadius: sz(14),
                padding: `${sz(5)} ${sz(14)}`,
                fontSize: sz(13),
              }}
            >
              {tag}
              <button
                type="button"
                aria-label={`删除${tag}`}
                onClick={() => logic.remove(tag)}
                style={{
                  position: 'absolute',
                  top: sz(-6),
                  right: sz(-6),
                  width: sz(16),
                  height: sz(16),
                  borderRadius: '50%',
                  border: 'none',
                  background: '#FF3B30',
                  color: '#fff',
                  fontSize: sz(11),
                  lineHeight: sz(16),
                  padding: 0,
                }}
              >
                ×
              </button>
            </li>
          ))}
        </ul>
        <button
          type="button"
          onClick={() => logic.addCustom()}
          style={{
            marginTop: sz(14),
            border: 'none',
            borderRadius: sz(14),
            background: CUSTOM_GREEN,
            color: 'var(--accent)',
            fontSize: sz(13),
            padding: `${sz(6)} ${sz(14)}`,
          }}
        >
          ＋ 自定义旅迹签
        </button>
      </section>
      <section aria-label="推荐标签" style={{ marginTop: sz(20), flex: 'none' }}>
        {logic.groups === null ? (
          <>
            <Loading />
            <div style={{ height: '50vh' }}>
              <Loading />
            </div>
          </>
        ) : (
          <Tabs className="user-tags-tabs" stretch={false}>
            {logic.groups.map((group) => (
              <Tabs.Tab title={group.tag} key={group.tag}>
                <div
                  role="group"
                  aria-label={group.tag}
                  style={{
                    height: '50vh',
                    overflowY: 'auto',
                    display: 'flex',
                    flexWrap: 'wrap',
                    alignContent: 'flex-start',
                    gap: sz(10),
                  }}
                >
                  {(logic.groupTags.get(group.tag) ?? []).map(({ name }, index) => {
                    // Looked up by name alone, so a name listed in two groups lights up in both.
                    const on = logic.isSelected(name);
                    // A tap on a lit name removes it; an unlit one goes to the front of the chips,
                    // or brings up the snack bar when 20 are selected.
                    return (
                      <button
                        key={`${index}-${name}`}
                        type="button"
                        aria-pressed={on}
                        onClick={() => logic.toggle(name)}
                        style={{
                          border: 'none',
                          borderRadius: sz(14),
                          background: on ? 'var(--accent)' : TAG_GREY,
                          color: on ? '#fff' : '#333',
                          fontSize: sz(13),
                          padding: `${sz(6)} ${sz(14)}`,
                        }}
                      >
                        {name}
                      </button>
                    );
                  })}
                </div>
              </Tabs.Tab>
            ))}
          </Tabs>
        )}
      </section>
    </main>
  );
});

export default UserTagsPage;

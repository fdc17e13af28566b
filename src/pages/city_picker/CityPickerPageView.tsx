/*
 * Shows the cities by letter with a history on top and a letter index at the side, or the search
 * results in their place once text is typed. The data and the history live in one
 * `CityPickerState` per mounted page, while the refs here serve only for scrolling. A tap on a
 * city row or a history entry goes through `choose`, which hands the answer to the opener's
 * callback and then goes back.
 */
import { Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { sz } from '../../common/scale';
import { appRouter } from '../../core/navigation';
import { useArgs } from '../../core/routeContext';
import { SvgIcon } from '../../widget/SvgIcon';
import type { CityPickComplete } from './CityPickerLogic';
import { CityPickerState } from './CityPickerState';
import { SAFE_TOP } from '../../widget/myAppBar';

const GREY_FILL = '#F2F3F5';

/** The city picker: sections by pinyin initial, a letter index, search and the history of choices. */
function CityPickerPageView() {
  // The opener passes its callback in the route arguments. It may be absent, and then a choice
  // still updates the history and closes the page.
  const args = useArgs<{ complete?: CityPickComplete }>();
  // The initializer runs once per mount, so the city table is grouped once and the stored history
  // is read once. A changed `args.complete` on a later render is not picked up.
  const [state] = useState(() => new CityPickerState(args.complete));
  const listRef = useRef<HTMLDivElement>(null);
  // Letter to section heading, filled by the heading refs below. It is a ref because changes to it
  // need no redraw.
  const headers = useRef(new Map<string, HTMLElement>());

  // The opener has its answer before the page goes back. A history name that is no longer in the
  // table gives false: it moves to the front of the history and the page stays open.
  const choose = (name: string) => {
    if (state.choose(name)) appRouter.back();
  };
  // Scrolls the list so that the letter's heading sits at its top. Both offsets are measured from
  // the positioned wrapper around the list, so their difference is the heading's distance from the
  // list's start: a heading at 640 in a list at 0 gives a `scrollTop` of 640.
  const jumpTo = (letter: string) => {
    const list = listRef.current;
    const header = headers.current.get(letter);
    // Either can be missing when the list is not mounted, for example while search results are
    // shown.
    if (list && header) list.scrollTop = header.offsetTop - list.offsetTop;
  };
  // The text is not trimmed, so a single space already switches to the results, which are then
  // empty. Clearing the field brings the sections back.
  const searching = state.searchText !== '';

  // The header keeps its height and the part below takes the rest, scrolling inside itself.
  // `minHeight: 0` lets that part shrink below its content; without it the column could grow past
  // the page instead of scrolling. The letter index is positioned against the wrapper, not inside
  // the scrolling list, so it stays in place while the list moves.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sz(6),
          padding: `calc(${SAFE_TOP} + ${sz(6)}) ${sz(12)} ${sz(8)} ${sz(4)}`,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => appRouter.back()}
          style={{
            width: 44,
            height: 44,
            border: 'none',
            background: 'transparent',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <SvgIcon src="./assets/images/back.svg" color="#000" width={24} />
        </button>
        <Input
          role="searchbox"
          aria-label="搜索城市"
          placeholder="搜索城市"
          enterKeyHint="search"
          clearable
          value={state.searchText}
          onChange={(text) => state.handleSearch(text)}
          style={{
            flex: 1,
            minWidth: 0,
            height: sz(36),
            borderRadius: sz(18),
            padding: `0 ${sz(14)}`,
            background: GREY_FILL,
            '--font-size': sz(14),
          }}
        />
      </header>
      {searching ? (
        <ul aria-label="搜索结果" style={{ flex: 1, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
          {state.results.map((city) => (
            <CityRow key={city.name} name={city.name} onTap={choose} />
          ))}
        </ul>
      ) : (
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <div ref={listRef} aria-label="城市列表" style={{ height: '100%', overflowY: 'auto' }}>
            {state.history.length > 0 ? (
              <section aria-label="历史记录" style={{ padding: `${sz(10)} ${sz(16)} ${sz(16)}` }}>
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                  <strong style={{ fontSize: sz(15) }}>历史记录</strong>
                  <button
                    type="button"
                    aria-label="清空历史记录"
                    onClick={() => state.clearHistory()}
                    style={{ border: 'none', background: 'transparent', padding: sz(4), display: 'grid' }}
                  >
                    <TrashIcon />
                  </button>
                </div>
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: sz(8), marginTop: sz(8) }}>
                  {state.history.map((name) => (
                    <button
                      key={name}
                      type="button"
                      onClick={() => choose(name)}
                      style={{
                        border: 'none',
                        borderRadius: sz(14),
                        background: GREY_FILL,
                        padding: `${sz(5)} ${sz(12)}`,
                        fontSize: sz(13),
                        color: '#333',
                      }}
                    >
                      {name}
                    </button>
                  ))}
                </div>
              </section>
            ) : null}
            {state.sortedLetters.map((letter) => (
              <section key={letter} aria-label={`${letter} 组`}>
                <h2
                  ref={(el) => {
                    // This callback is new on each render, so React calls the previous one with
                    // null and then this one with the element: the entry is removed and set again.
                    // When the search hides the list, only the removal happens, so no detached
                    // heading stays in the map.
                    if (el) headers.current.set(letter, el);
                    else headers.current.delete(letter);
                  }}
                  style={{
                    margin: 0,
                    padding: `${sz(4)} ${sz(16)}`,
                    background: GREY_FILL,
                    fontSize: sz(14),
                    fontWeight: 'bold',
                    color: '#333',
                  }}
                >
                  {letter}
                </h2>
                <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
                  {state.groupedCities.get(letter)!.map((city) => (
                    <CityRow key={city.name} name={city.name} onTap={choose} />
                  ))}
                </ul>
              </section>
            ))}
          </div>
          <nav
            aria-label="字母索引"
            style={{
              position: 'absolute',
              right: sz(4),
              bottom: sz(24),
              background: '#fff',
              borderRadius: sz(10),
              boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
              padding: `${sz(4)} 0`,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {state.sortedLetters.map((letter) => (
              <button
                key={letter}
                type="button"
                aria-label={`跳到 ${letter}`}
                onClick={() => jumpTo(letter)}
                style={{
                  border: 'none',
                  background: 'transparent',
                  padding: `${sz(1)} ${sz(6)}`,
                  fontSize: sz(11),
                  color: '#555',
                  lineHeight: 1.2,
                }}
              >
                {letter}
              </button>
            ))}
          </nav>
        </div>
      )}
    </div>
  );
}

/**
 * One tappable city, used by both the sections and the search results. It reports the full name,
 * which is what `CityPickerState.choose` looks up; the code and the short name are found there.
 */
function CityRow({ name, onTap }: { name: string; onTap: (name: string) => void }) {
  return (
    <li>
      <button
        type="button"
        onClick={() => onTap(name)}
        style={{
          width: '100%',
          textAlign: 'left',
          border: 'none',
          borderBottom: '1px solid #f0f0f0',
          background: '#fff',
          padding: `${sz(12)} ${sz(16)}`,
          fontSize: sz(15),
          color: '#222',
        }}
      >
        {name}
      </button>
    </li>
  );
}

/**
 * Hidden from screen readers because the button around it carries the label.
 */
function TrashIcon() {
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden fill="#999">
      <path d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z" />
    </svg>
  );
}

/**
 * `observer` redraws the page when the search text or the history changes. The sections and
 * letters are not observable, which works because they are built once in the state's constructor
 * and not replaced.
 */
export default observer(CityPickerPageView);

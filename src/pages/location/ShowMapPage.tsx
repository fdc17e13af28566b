/*
 * Draws the place picker over a ShowMapLogic and turns user actions into calls on it. Mounting
 * starts the nearby search, typing goes to onChanged, and losing focus goes to search, so Enter
 * and a tapped tip start a search by blurring the field. A confirmed place travels back through
 * the complete callback in the route's arguments, after which the page closes by its route key.
 * The component is an observer, so it redraws when observable state it has read changes.
 */
import { Input, type InputRef } from 'antd-mobile';
import { LocationOutline, SearchOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { sz } from '../../common/scale';
import { Get } from '../../core/registry';
import type { Poi } from '../../models/Poi';
import { useArgs, useRoute } from '../../core/routeContext';
import { appRouter } from '../../core/navigation';
import { ShowMapLogic, type ListState } from './ShowMapLogic';
import './ShowMapPage.css';
import { tappable } from '../../widget/tappable';

/**
 * Shared by the confirm button and both texts of the highlighted row.
 */
const HIGHLIGHT = '#0CDBD8';
/**
 * React writes this plain number as pixels; unlike the height of the top area it does not go
 * through sz.
 */
const TIPS_MAX_HEIGHT = 340;

/** Title and subtitle of a row: a place without a name is shown by its city and province. */
export function rowTexts(poi: Poi): { title: string; subtitle: string } {
  // For a nameless place in 杭州市, 浙江省 the title is '杭州市' and the subtitle '浙江省•杭州市'. A place named
  // 西湖 gives '西湖' and '杭州市•' followed by its address.
  if (poi.name === '') return { title: poi.cityname, subtitle: `${poi.pname}•${poi.cityname}` };
  return { title: poi.name, subtitle: `${poi.cityname}•${poi.address}` };
}

function useShowMapLogic(): ShowMapLogic {
  const page = useRoute();
  const { complete } = useArgs<{ complete?: (poi: Poi) => void }>();
  // The initialiser runs on mounting and not on redraws, so the page keeps one logic with its rows
  // and highlight. For the same reason a complete callback that changes later is not picked up.
  const [logic] = useState(() => {
    // The type of the route arguments is not checked at run time. Anything but a function counts
    // as no callback, and confirming then just closes the page.
    const onComplete = typeof complete === 'function' ? complete : undefined;
    Get.lazyPut(ShowMapLogic, () => new ShowMapLogic(onComplete), page.key);
    return Get.find(ShowMapLogic);
  });
  return logic;
}

/** What the list says while it has no rows. */
const LIST_HINTS: Record<Exclude<ListState, 'rows'>, string> = {
  loading: '正在查找附近的地点…',
  noPosition: '未能获取你的位置，请搜索城市+地名',
  empty: '没有找到地点，换个关键词试试',
};

/** The place picker: nearby places and a search for a city and place name. */
const ShowMapPage = observer(function ShowMapPage() {
  const logic = useShowMapLogic();
  const page = useRoute();
  const inputRef = useRef<InputRef>(null);
  const searchId = useId();
  // Kept apart from logic.keywords: choosing a tip changes the keywords, while the field goes on
  // showing what was typed.
  const [fieldText, setFieldText] = useState('');

  useEffect(() => {
    // The logic stays the same object across redraws, so a redraw does not start the nearby search
    // again.
    void logic.open();
  }, [logic]);

  const close = () => appRouter.close(page.key);
  // A successful reply without tips still sets showTips, so the length is checked too; otherwise
  // an empty box would open under the field.
  const tipsShown = logic.showTips && logic.tips.length > 0;

  return (
    <main className="wr-showmap" aria-label="选择地点">
      <div className="wr-showmap-top" style={{ height: sz(150) }}>
        <div className="wr-showmap-buttons">
          <button
            type="button"
            className="wr-showmap-cancel"
            onClick={() => {
              logic.cancel();
              close();
            }}
          >
            取消
          </button>
          <button
            type="button"
            className="wr-showmap-ok"
            style={{ background: HIGHLIGHT }}
            onClick={() => {
              // With no row highlighted this gives false after its toast, and the page stays open
              // for a choice.
              if (logic.submitSelection()) close();
            }}
          >
            确定
          </button>
        </div>
        <div className="wr-showmap-searchbox">
          <label htmlFor={searchId} className={`wr-showmap-field${tipsShown ? ' wr-showmap-field-open' : ''}`}>
            <SearchOutline fontSize={18} color="#999" />
            <Input
              id={searchId}
              ref={inputRef}
              role="searchbox"
              enterKeyHint="search"
              placeholder="城市+地名"
              aria-label="城市+地名"
              clearable
              onlyShowClearWhenFocus
              value={fieldText}
              onChange={(text) => {
                setFieldText(text);
                // Not awaited: the tips arrive later through observable state, and typing must not
                // wait for them.
                void logic.onChanged(text);
              }}
              onEnterPress={() => inputRef.current?.blur()}
              onBlur={() => void logic.search()}
            />
          </label>
          {tipsShown && (
            <ul className="wr-showmap-tips" role="listbox" aria-label="搜索提示" style={{ maxHeight: TIPS_MAX_HEIGHT }}>
              {logic.tips.map((tip, i) => (
                <li
                  key={i}
                  {...tappable(() => {
                    // Must come before the blur, because blurring runs search(), which reads the
                    // keywords and the chosen tip. The other way round, the half-typed text would
                    // be searched.
                    logic.chooseTip(tip);
                    const field = inputRef.current?.nativeElement;
                    // A focused field searches through its onBlur. Without focus no blur event
                    // would come, so search() is called directly; doing both would send the
                    // request twice.
                    if (field && document.activeElement === field) field.blur();
                    else void logic.search();
                  })}
                  role="option"
                  aria-selected={false}
                  // Keeps the field focused until the tap is handled, so its blur searches for the tip.
                  onPointerDown={(e) => e.preventDefault()}
                  onMouseDown={(e) => e.preventDefault()}
                >
                  <LocationOutline fontSize={16} color="#999" />
                  <span className="wr-showmap-tip-texts">
                    <span style={{ fontSize: 14 }}>{tip.name}</span>
                    <span style={{ fontSize: 12, color: 'var(--grey-text)' }}>{tip.address}</span>
                  </span>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
      {logic.listState !== 'rows' ? (
        <p className="wr-showmap-hint" role="status">
          {LIST_HINTS[logic.listState]}
        </p>
      ) : null}
      <ul className="wr-showmap-list" role="listbox" aria-label="地点">
        {logic.rows.map((poi, i) => {
          // The highlight belongs to a position, not a place, so after a new search it can appear
          // on a different place in the same row.
          const selected = logic.selectedIndex === i;
          const { title, subtitle } = rowTexts(poi);
          return (
            <li key={i} {...tappable(() => logic.select(i))} role="option" aria-selected={selected}>
              <span className="wr-showmap-row-texts">
                <span style={{ fontSize: 16, color: selected ? HIGHLIGHT : '#000' }}>{title}</span>
                <span style={{ fontSize: 12, color: selected ? HIGHLIGHT : 'var(--grey-text)' }}>{subtitle}</span>
              </span>
              <span className="wr-showmap-distance">{poi.distance}</span>
            </li>
          );
        })}
      </ul>
    </main>
  );
});

export default ShowMapPage;

/*
 * Builds the two bottom sheets of the map: the nearby places with their check-in buttons, and the
 * choice of content layers. The rows and buttons hold no state of their own; they read the logic's
 * observables and send taps back to it. A sheet opens when its flag in the logic turns true, and
 * the sheet's own closing then reports back so that the flag can be cleared. The hook owns the
 * sheets it has opened and closes them when its component goes away.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { sz } from '../../common/scale';
import type { Poi } from '../../models/Poi';
import { AppNavigator } from '../../core/AppNavigator';
import { showBottomSheet } from '../../widget/overlay';
import { SvgIcon } from '../../widget/SvgIcon';
import { MAP_ICONS } from './mapLook';
import { LAYER_OPTIONS } from './markers';
import type { TiandiMapLogic } from './TiandiMapLogic';
import { tappable } from '../../widget/tappable';

/**
 * Shared by the selected row's text and the background of each row's button, so a change here
 * alters both.
 */
const HIGHLIGHT = '#0CDBD8';
const SYSTEM_BLUE = '#007AFF';
const CHECK_IN_SHEET_HEIGHT = 0.45;
const LAYER_SHEET_HEIGHT = 0.32;

/** Title and subtitle of a nearby place; a place without a name is shown by its city and province. */
export function placeRowTexts(poi: Poi): { title: string; subtitle: string } {
  // Adds the separator only after a part that has text, so an empty province leaves no leading
  // dot. With 浙江省, 杭州市 and no name, the title is 杭州市 and the subtitle 浙江省•杭州市.
  const dot = (part: string) => (part === '' ? '' : `${part}•`);
  const subtitle =
    poi.name === '' ? `${dot(poi.pname)}${poi.cityname}` : `${dot(poi.pname)}${dot(poi.cityname)}${poi.address}`;
  const distance = poi.distance === '' ? '' : ` 距你${poi.distance}`;
  return { title: poi.name === '' ? poi.cityname : poi.name, subtitle: subtitle + distance };
}

/**
 * The overlay calls the sheet's render function, not a component observing the logic. This
 * observer is what redraws the rows when a check-in is recorded or the selection moves while the
 * sheet is open.
 */
const CheckInRows = observer(function CheckInRows({ logic }: { logic: TiandiMapLogic }) {
  if (logic.poiMap.length === 0)
    return (
      <div style={{ padding: sz(24), textAlign: 'center', color: 'var(--grey-text)', fontSize: sz(14) }}>
        附近暂无地点
      </div>
    );
  return (
    <ul aria-label="附近地点" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}>
      {logic.poiMap.map((poi, i) => {
        const { title, subtitle } = placeRowTexts(poi);
        // Selection, React key and row action all go by position in poiMap, not by place id,
        // because a place may have an empty id.
        const highlighted = logic.selectedIndex === i;
        const checkedIn = logic.isCheckedIn(poi);
        return (
          <li
            key={i}
            {...tappable(() => logic.selectRow(i), 'listitem')}
            aria-label={title}
            aria-current={highlighted}
            style={{ display: 'flex', alignItems: 'center', gap: sz(10), padding: `${sz(10)} ${sz(16)}` }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: sz(14), color: highlighted ? HIGHLIGHT : '#000' }}>{title}</div>
              <div style={{ fontSize: sz(10), color: highlighted ? HIGHLIGHT : 'var(--grey-text)', marginTop: sz(3) }}>
                {subtitle}
              </div>
            </div>
            <button
              type="button"
              onClick={(e) => {
                // The button sits inside a tappable row; without this the same tap would also
                // bubble up and select the row.
                e.stopPropagation();
                // The logic decides what the tap means: a place not yet checked in is checked in,
                // while a checked-in one is handed to the callback that opens the publish page.
                void logic.rowAction(i, AppNavigator.startPosts);
              }}
              style={{
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                gap: sz(3),
                height: sz(28),
                padding: `0 ${sz(10)}`,
                border: 'none',
                borderRadius: sz(14),
                background: HIGHLIGHT,
                color: '#fff',
                fontSize: sz(12),
              }}
            >
              <SvgIcon src={MAP_ICONS.place} color="#fff" width={sz(12)} />
              {checkedIn ? '发动态' : '打卡'}
            </button>
          </li>
        );
      })}
    </ul>
  );
});

const LayerActions = observer(function LayerActions({ logic }: { logic: TiandiMapLogic }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: sz(16), fontWeight: 600 }}>切换内容</h2>
      <p style={{ margin: `${sz(6)} 0 ${sz(10)}`, textAlign: 'center', fontSize: sz(14), color: '#666' }}>
        可多选感兴趣的内容
      </p>
      {LAYER_OPTIONS.map(({ label }) => {
        // The label is the option's identity, for the selection as well as the React key, so
        // labels must stay unique.
        const selected = logic.selectedOptions.includes(label);
        return (
          <button
            key={label}
            type="button"
            aria-pressed={selected}
            onClick={() => logic.toggleOption(label)}
            style={{
              height: sz(50),
              border: 'none',
              borderTop: '1px solid #eee',
              background: '#fff',
              fontSize: sz(17),
              fontWeight: selected ? 600 : 400,
              color: selected ? SYSTEM_BLUE : '#000',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});

/** Opens each sheet when the controller asks for it and tells it when the sheet has gone. */
export function useMapSheets(logic: TiandiMapLogic): void {
  useEffect(() => {
    const open: { close(): void }[] = [];
    // The flag opens a sheet but does not close one: a change to false is ignored, since it
    // normally follows from the sheet having gone. onGone must reset the flag, because the
    // reaction runs on changes and a flag left at true could not open the sheet again. A flag
    // already true at mount opens its sheet immediately.
    const follow = (isOpen: () => boolean, show: () => { close(): void; closed: Promise<void> }, onGone: () => void) =>
      reaction(
        isOpen,
        (shown) => {
          if (!shown) return;
          const handle = show();
          open.push(handle);
          void handle.closed.then(() => {
            open.splice(open.indexOf(handle), 1);
            onGone();
          });
        },
        { fireImmediately: true },
      );
    const stops = [
      follow(
        () => logic.checkInSheetOpen,
        () =>
          showBottomSheet(() => <CheckInRows logic={logic} />, {
            heightFraction: CHECK_IN_SHEET_HEIGHT,
            label: '打卡地点',
          }),
        () => logic.closeCheckInSheet(),
      ),
      follow(
        () => logic.layerSheetOpen,
        () =>
          showBottomSheet(() => <LayerActions logic={logic} />, {
            heightFraction: LAYER_SHEET_HEIGHT,
            label: '切换内容',
          }),
        () => logic.closeLayerSheet(),
      ),
    ];
    // Reactions stop first, so no flag change during the teardown can open another sheet. The loop
    // runs over a copy because closing a sheet leads to its removal from the list.
    return () => {
      for (const stop of stops) stop();
      for (const handle of [...open]) handle.close();
    };
  }, [logic]);
}

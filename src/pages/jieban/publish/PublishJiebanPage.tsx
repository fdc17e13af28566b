/*
 * Draws the companion publish form over one PublishJiebanLogic, which is registered under the key
 * of the current route and reused for as long as the page is mounted. An effect loads the
 * companion types after the first render. The observer components read the logic's fields and pass
 * taps and typing back to its methods, and MobX then redraws whatever read a changed field. Only
 * display matters, such as the open tab and the calendar's visibility, live in component state.
 * The header's back button and a successful post both close the page by that same key.
 */
import { CalendarPicker, SpinLoading, Tabs } from 'antd-mobile';
import { LocationFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { sz } from '../../../common/scale';
import { Get } from '../../../core/registry';
import { AppNavigator } from '../../../core/AppNavigator';
import { useRoute } from '../../../core/routeContext';
import { appRouter } from '../../../core/navigation';
import { PictureGrid } from '../../../widget/PictureGrid';
import { SvgIcon } from '../../../widget/SvgIcon';
import { MAX_CONTENT, PublishJiebanLogic, SEXES, START_HINT } from './PublishJiebanLogic';
import { publishServices } from './publishServices';
import './PublishJiebanPage.css';

/**
 * Shared by the spinners and the publish button, which take it as a prop or inline style rather
 * than from the stylesheet.
 */
const ACCENT = '#0CDBD8';
const EIGHT_SPACES = '        ';
/**
 * Seven prompts, one per line, each indented by two spaces. As a placeholder they never become
 * part of the content, so an untouched field still counts as empty in the check.
 */
const CONTENT_HINT = ['要求:', '集合时间:', '集合地点:', '年龄要求:', '出行方式:', '出行费用:', '其他要求:']
  .map((line) => `  ${line}`)
  .join('\n');
/**
 * Months count from zero, so this is 1 January 2050, the last day the calendar offers.
 */
const LAST_DAY = new Date(2050, 0, 1);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The state initialiser runs on mounting and not on later renders, so the form keeps the same
 * logic and its input. The factory has to be registered before Get.find asks for the instance.
 */
function usePublishJiebanLogic(): PublishJiebanLogic {
  const page = useRoute();
  const [logic] = useState(() => {
    // Handed to the services as their close action, so a successful post closes this page by its
    // key and not whichever page happens to be on top.
    const close = () => appRouter.close(page.key);
    Get.lazyPut(PublishJiebanLogic, () => new PublishJiebanLogic(publishServices(close)), page.key);
    return Get.find(PublishJiebanLogic);
  });
  return logic;
}

/**
 * The extra part sits in the title row and the children below it. Some sections, such as place and
 * people, fit entirely in the title row and pass no children.
 */
function Section({ title, extra, children }: { title: string; extra?: ReactNode; children?: ReactNode }) {
  // The label for assistive technology drops the colon: "出行时间:" is announced as "出行时间".
  return (
    <section className="wr-pj-section" aria-label={title.replace(':', '')}>
      <div className="wr-pj-title-row">
        <span className="wr-pj-title">{title}</span>
        {extra}
      </div>
      {children}
    </section>
  );
}

/**
 * Holds no number of its own: it shows the value it is given and reports taps, while range and
 * wrapping are kept by the logic. The label also names the buttons, so "人数" gives "减少人数" and
 * "增加人数".
 */
function Counter({
  label,
  value,
  onMinus,
  onPlus,
}: {
  label: string;
  value: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  // A fragment adds no wrapper, so the buttons and the number become direct children of the
  // caller's row and follow its layout.
  return (
    <>
      <button type="button" className="wr-pj-step" aria-label={`减少${label}`} onClick={onMinus}>
        -
      </button>
      <span className="wr-pj-count" aria-label={label}>
        {value}
      </span>
      <button type="button" className="wr-pj-step" aria-label={`增加${label}`} onClick={onPlus}>
        +
      </button>
    </>
  );
}

const TypeSection = observer(function TypeSection({ logic }: { logic: PublishJiebanLogic }) {
  // Stays undefined until the user picks a tab. Until then the first group is used, so nothing has
  // to be set when the groups arrive after the first render.
  const [active, setActive] = useState<string | undefined>(undefined);
  const groupId = active ?? logic.groups[0]?.id;
  // A group without types has no key in typesByGroup, hence the fallback to an empty list. The
  // group id is undefined as long as no groups are loaded.
  const types = groupId === undefined ? [] : (logic.typesByGroup[groupId] ?? []);
  const typesLoaded = Object.keys(logic.typesByGroup).length > 0;
  return (
    <Section
      title="选择类型:"
      extra={
        <span className="wr-pj-chosen">
          {EIGHT_SPACES}
          {logic.type.name}
        </span>
      }
    >
      {logic.groups.length === 0 ? (
        <SpinLoading style={{ '--size': '20px', margin: '8px 0' }} color={ACCENT} />
      ) : (
        <Tabs className="wr-pj-tabs" activeKey={groupId} onChange={setActive}>
          {logic.groups.map((g) => (
            <Tabs.Tab key={g.id} title={g.name} />
          ))}
        </Tabs>
      )}
      <div className="wr-pj-types" role="group" aria-label="搭子类型">
        {!typesLoaded ? (
          <div className="wr-pj-center">
            <SpinLoading color={ACCENT} />
          </div>
        ) : (
          types.map((t) => (
            <button key={t.id} type="button" className="wr-pj-outlined" onClick={() => logic.chooseType(t)}>
              {t.name}
            </button>
          ))
        )}
      </div>
    </Section>
  );
});

const DateSection = observer(function DateSection({ logic }: { logic: PublishJiebanLogic }) {
  const [open, setOpen] = useState(false);
  // Worked out once on mounting, so later renders hand the calendar the same dates. The range runs
  // from tomorrow to eight days from now: on 1 May it proposes 2 to 9 May. It is only a proposal;
  // the form has no dates until the user confirms.
  const [proposed] = useState<[Date, Date]>(() => {
    const now = Date.now();
    return [new Date(now + DAY_MS), new Date(now + 8 * DAY_MS)];
  });
  // Both date buttons open the same range calendar. The hint style depends on the text containing
  // "时间", which holds for both hints and for no formatted date such as "2026.05.01".
  const label = (text: string, aria: string) => (
    <button
      type="button"
      aria-label={aria}
      className={`wr-pj-date${text.includes('时间') ? ' wr-pj-date-hint' : ''}`}
      onClick={() => setOpen(true)}
    >
      {text}
    </button>
  );
  return (
    <Section
      title="出行时间:"
      extra={
        <span className="wr-pj-row">
          <span style={{ width: 20 }} />
          {label(logic.startLabel, logic.startLabel === START_HINT ? '选择时间' : '开始日期')}
          {logic.hasDates && (
            <>
              <b className="wr-pj-to">{'  至  '}</b>
              {label(logic.endLabel, '结束日期')}
            </>
          )}
        </span>
      }
    >
      <CalendarPicker
        visible={open}
        selectionMode="range"
        min={new Date(new Date().setHours(0, 0, 0, 0))}
        max={LAST_DAY}
        defaultValue={proposed}
        confirmText="确定"
        onClose={() => setOpen(false)}
        onMaskClick={() => setOpen(false)}
        onConfirm={(range) => {
          // The range is null when nothing is selected; the dates chosen earlier then stay as they
          // are.
          if (range) logic.setDates(range[0], range[1]);
        }}
      />
    </Section>
  );
});

/** The companion-wanted form ("找搭子"). */
const PublishJiebanPage = observer(function PublishJiebanPage() {
  const logic = usePublishJiebanLogic();
  const page = useRoute();

  // The logic object stays the same between renders, so the types are requested on mounting and
  // not on each redraw. The promise can be dropped because loadTypes handles a failed request
  // itself, with a toast.
  useEffect(() => {
    void logic.loadTypes();
  }, [logic]);

  // Null except during an upload, so the button shows a bare spinner during the content check and
  // adds a percentage once pictures go up. It is the average over all pictures: with two of them,
  // one done and one halfway, 0.75 is shown as 75%.
  const progress = logic.uploadProgress;
  return (
    <main className="wr-pj" aria-label="找搭子">
      <header className="wr-pj-bar">
        <button type="button" aria-label="返回" className="wr-pj-back" onClick={() => appRouter.close(page.key)}>
          <SvgIcon src="./assets/images/back.svg" color="#000" width={24} />
        </button>
        <h1 className="wr-pj-heading">找搭子</h1>
        <button
          type="button"
          className="wr-pj-publish"
          aria-label="发布"
          aria-busy={logic.busy}
          style={{ height: sz(30), marginRight: sz(15), background: ACCENT }}
          onClick={() => void logic.onPublishTap()}
        >
          {logic.busy ? (
            <>
              <SpinLoading color="#fff" style={{ '--size': '14px' }} />
              {progress !== null && <span className="wr-pj-progress">{Math.round(progress * 100)}%</span>}
            </>
          ) : (
            '发布'
          )}
        </button>
      </header>
      <div className="wr-pj-scroll">
        <TypeSection logic={logic} />
        <Section
          title="出行地点:"
          extra={
            <>
              <span className="wr-pj-chosen">{EIGHT_SPACES}</span>
              <button
                type="button"
                className="wr-pj-outlined wr-pj-place"
                aria-label={`出行地点 ${logic.address}`}
                onClick={() => AppNavigator.startLocation((poi) => logic.handleComplete(poi))}
              >
                <LocationFill fontSize={16} color="#A4A4A4" />
                <span>{logic.placeLabel}</span>
              </button>
            </>
          }
        />
        <Section
          title="出行人员:"
          extra={
            <span className="wr-pj-row">
              <span className="wr-pj-chosen">{EIGHT_SPACES}</span>
              <Counter
                label="人数"
                value={logic.people}
                onMinus={() => logic.removePeople()}
                onPlus={() => logic.addPeople()}
              />
              <span className="wr-pj-unit">人</span>
            </span>
          }
        />
        <Section
          title="报名费用:"
          extra={
            <span className="wr-pj-row">
              <span style={{ width: 20 }} />
              <Counter label="费用" value={logic.fee} onMinus={() => logic.removeFee()} onPlus={() => logic.addFee()} />
              <img src="./assets/icons/coin.svg" alt="Zemmo" width={25} height={20} style={{ objectFit: 'contain' }} />
            </span>
          }
        />
        <Section
          title="要求性别:"
          extra={
            <span className="wr-pj-chosen">
              {EIGHT_SPACES}
              {logic.sex}
            </span>
          }
        >
          <div className="wr-pj-row" style={{ gap: 10, marginTop: 8 }}>
            {SEXES.map((s) => (
              <button key={s} type="button" className="wr-pj-outlined" onClick={() => logic.setSex(s)}>
                {s}
              </button>
            ))}
          </div>
        </Section>
        <DateSection logic={logic} />
        <section className="wr-pj-section wr-pj-text">
          <textarea
            aria-label="内容"
            placeholder={CONTENT_HINT}
            rows={8}
            value={logic.content}
            onChange={(e) => logic.setContent(e.target.value)}
          />
          {logic.tooLong && (
            <div className="wr-pj-over" role="status">
              {logic.contentLength}/{MAX_CONTENT}
            </div>
          )}
        </section>
        <div className="wr-pj-pictures">
          <PictureGrid
            items={logic.pictures}
            onAdd={() => void logic.selectPictures()}
            onDelete={(index) => logic.deleteImage(index)}
            onMove={(from, to) => logic.moveImage(from, to)}
          />
        </div>
        <div style={{ height: 100 }} />
      </div>
    </main>
  );
});

export default PublishJiebanPage;

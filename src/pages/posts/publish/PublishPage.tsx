/*
 * Draws the picture-post form and connects it to the app's dialogs, navigation and background
 * publisher. A hook builds one PublishLogic for the mounted page, and the page, its footer and its
 * topic sheet all read that same object. Input goes down as calls on the logic, and the observer
 * components redraw when the fields they read change. A tap on 发布 runs the checks in the logic,
 * which hands a draft to postsPublisher and then closes this page by its route key. The upload
 * runs in that shared publisher, so it goes on after the form has been unmounted.
 */
import { ActionSheet, Popup, SpinLoading } from 'antd-mobile';
import {
  CloseCircleFill,
  CloseOutline,
  DeleteOutline,
  DownOutline,
  LocationFill,
  RightOutline,
} from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CommonLogic } from '../../../common/CommonLogic';
import { TopicLogic } from '../../../common/posts/TopicLogic';
import { Poi } from '../../../models/Poi';
import { AppNavigator } from '../../../core/AppNavigator';
import { useArgs, useRoute } from '../../../core/routeContext';
import { appRouter } from '../../../core/navigation';
import { showContentWarning } from '../../../common/dialogs/ContentWarningDialog';
import { openCamera } from '../../../common/pictureSelection';
import { PictureGrid } from '../../../widget/PictureGrid';
import { showActionSheet } from '../../../widget/actionSheet';
import { SvgIcon } from '../../../widget/SvgIcon';
import { MAX_CONTENT, PublishLogic, VISIBILITY } from './PublishLogic';
import { postsPublisher } from './postsPublisher';
import './PublishPage.css';

const CONTENT_HINT = '记录旅行中的每一个脚步，让更多人透过你的眼睛，领略世界的美丽。';

/**
 * Supplies the real services that PublishLogic needs and ties its life to the page. Constructing
 * the logic already loads topics and asks for a draft, and reads the stored city when the place
 * has no city code, so those services must work at once.
 */
function usePublishLogic(): PublishLogic {
  const page = useRoute();
  // Route arguments are untyped at run time, so both are checked with instanceof below: a missing
  // or wrong poi becomes an empty one, and wrong topics become undefined, which leaves the
  // placeholder topic selected.
  const args = useArgs<{ poi?: unknown; topics?: Map<number, string> }>();
  // The initializer function keeps construction to the first render. Calling new directly in the
  // render would fetch topics and ask for the draft again on every redraw.
  const [logic] = useState(
    () =>
      new PublishLogic(
        {
          topicList: (name) => TopicLogic.topicSelectList(name),
          checkContent: (text) => CommonLogic.checkContent(text),
          confirmContentWarning: showContentWarning,
          openGallery: (selected) => CommonLogic.openGallery(undefined, selected),
          openCamera,
          // Read when the page opens without a city code. Missing values become '', so the logic
          // can compare and join plain strings without null checks.
          storedCity: () => ({
            cityCode: CommonLogic.getLocalData('cityCode_') ?? '',
            cityName: CommonLogic.getLocalData('cityName_') ?? '',
          }),
          // The returned boolean decides whether the form closes. On false, because another
          // publish is running, the form stays open with its text and the publishing flag is
          // reset.
          publish: (draft) => postsPublisher.publish(draft),
          // Taking a draft also clears the publisher's failedDraft, so a publish that failed in
          // this run hands its in-memory draft to one form only.
          takeDraft: () => postsPublisher.takeDraft(),
          close: () => appRouter.close(page.key),
        },
        args.poi instanceof Poi ? args.poi : Poi.empty(),
        args.topics instanceof Map ? args.topics : undefined,
      ),
  );
  // Leaving the page marks the logic as disposed, so a topic list, draft or content check that
  // answers later changes nothing and starts no publish.
  useEffect(() => () => logic.dispose(), [logic]);
  return logic;
}

/**
 * The topic chooser. Taps collect ids in a separate list, at most three, and only 确定 copies them
 * to the form's selected topics. Opening the sheet has already reset the selection to the
 * placeholder, so 取消 or a tap on the mask leaves the placeholder rather than the earlier choice.
 * Names serve as list keys and as the lookup for the id, while the chosen chips are keyed and
 * removed by id.
 */
const TopicSheet = observer(function TopicSheet({ logic }: { logic: PublishLogic }) {
  return (
    <Popup
      visible={logic.sheetOpen}
      onMaskClick={() => logic.cancelTopics()}
      bodyStyle={{ borderRadius: '12px 12px 0 0' }}
    >
      <div className="wr-pp-sheet" role="dialog" aria-label="选择话题">
        <div className="wr-pp-grab" />
        <div className="wr-pp-sheet-actions">
          <button type="button" style={{ color: 'var(--grey-text)' }} onClick={() => logic.cancelTopics()}>
            取消
          </button>
          <button type="button" style={{ color: '#0CDBD8' }} onClick={() => logic.confirmTopics()}>
            确定
          </button>
        </div>
        {logic.topicsSelectList.length > 0 && (
          <div className="wr-pp-topics" aria-label="已选话题">
            {logic.topicsSelectList.map((id) => (
              <button key={id} type="button" className="wr-pp-chip" onClick={() => logic.removeTopic(id)}>
                {logic.topicsSelectMap.get(id)}
                <CloseOutline fontSize={12} />
              </button>
            ))}
          </div>
        )}
        <input
          className="wr-pp-search"
          aria-label="搜索话题"
          placeholder="搜索话题..."
          value={logic.search}
          onChange={(e) => logic.setSearch(e.target.value)}
        />
        <ul aria-label="话题列表">
          {logic.topics.map((name) => (
            <li key={name}>
              <button type="button" onClick={() => logic.tapTopic(name)}>
                {name}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </Popup>
  );
});

/**
 * The bottom bar has two forms: topics, place and visibility normally, and a delete target while a
 * picture is being dragged. It is an observer of its own, so changes to those fields redraw it
 * without depending on the page's redraw.
 */
const Foot = observer(function Foot({ logic }: { logic: PublishLogic }) {
  // PictureGrid reports drag start, drag end and entry into the delete area through the page's
  // callbacks. Ending a drag also clears overDeleteZone, so the next drag starts with the neutral
  // label.
  if (logic.dragging)
    return (
      <div className="wr-pp-foot">
        <button type="button" className="wr-pp-delete" aria-label="删除区域" data-over={logic.overDeleteZone}>
          <DeleteOutline fontSize={24} style={{ fill: logic.overDeleteZone ? '#e5484d' : 'none' }} />
          {logic.overDeleteZone ? '松手即可删除' : '拖到此处删除'}
        </button>
      </div>
    );
  // Both entries go through setVisibility, which sets the code and its label together: own gives
  // '2' with 仅自己可见, public gives '0' with 公开可见. Setting only one would show a visibility other
  // than the one sent.
  const chooseVisibility = () =>
    ActionSheet.show({
      actions: [
        { key: 'public', text: VISIBILITY.public[1], onClick: () => logic.setVisibility(false) },
        { key: 'own', text: VISIBILITY.own[1], onClick: () => logic.setVisibility(true) },
      ],
      closeOnAction: true,
    });
  // The selection holds a placeholder entry when nothing is chosen, so there is still a chip to
  // open the sheet with. The coloured # is drawn separately, and one leading # is cut from the
  // name: '#露营' shows a single # followed by 露营. The place button shows a shortened label, but its
  // aria-label carries the full address.
  return (
    <div className="wr-pp-foot">
      <div className="wr-pp-topics">
        {[...logic.selectedTopics].map(([id, name]) => (
          <button key={id} type="button" className="wr-pp-chip" onClick={() => logic.openTopicSheet()}>
            <span style={{ color: '#0CDBD8', fontWeight: 600 }}>#</span>
            {name.replace(/^#/, '')}
            <RightOutline fontSize={12} />
          </button>
        ))}
      </div>
      <div className="wr-pp-row">
        <button
          type="button"
          className="wr-pp-place"
          aria-label={`位置 ${logic.address}`}
          onClick={() => AppNavigator.startLocation((poi) => logic.handleComplete(poi))}
        >
          <LocationFill fontSize={14} color="#0CDBD8" />
          {logic.placeLabel}
        </button>
        <button type="button" className="wr-pp-clear" aria-label="清除位置" onClick={() => logic.clearPlace()}>
          <CloseCircleFill fontSize={16} />
        </button>
        <span className="wr-pp-spacer" />
        <button
          type="button"
          className="wr-pp-place"
          aria-label={`可见范围 ${logic.hideText}`}
          onClick={chooseVisibility}
        >
          {logic.hideText}
          <DownOutline fontSize={12} />
        </button>
      </div>
    </div>
  );
});

/** The add tile's sheet: "相机" or "相册"; either closes the sheet as it starts. */
function choosePictureSource(logic: PublishLogic): void {
  // Wraps a picker in a click handler. The handler reads sheet only when tapped, by which time the
  // constant below has been assigned; calling it while the sheet is being created would throw.
  const start = (pick: () => Promise<void>) => () => {
    // Closed before the picker starts, so the sheet does not stay up while the camera or gallery
    // is pending.
    sheet.close();
    void pick();
  };
  const sheet = showActionSheet(
    [
      { key: 'camera', text: '相机', onClick: start(() => logic.takePhoto()) },
      { key: 'album', text: '相册', onClick: start(() => logic.selectPictures()) },
    ],
    '取消',
  );
}

/** The picture-post form ("/posts"). */
const PublishPage = observer(function PublishPage() {
  // The logic stays the same object across redraws, which lets the footer and topic sheet receive
  // it as a prop and track its fields themselves.
  const logic = usePublishLogic();
  const page = useRoute();
  // The send button is not disabled during a publish; onPublishTap returns early while publishing
  // is true, and the spinner shows that state. The counter appears only past the limit: 2000
  // characters show nothing, 2001 show 2001/2000. Deletes and moves go through the logic because
  // pictures and entries are parallel arrays that must keep the same order.
  return (
    <main className="wr-pp" aria-label="发布动态">
      <header className="wr-pp-bar">
        <button type="button" aria-label="返回" className="wr-pp-back" onClick={() => appRouter.close(page.key)}>
          <SvgIcon src="./assets/images/back.svg" color="#000" width={24} />
        </button>
        <h1 className="wr-pp-title">发布动态</h1>
        <button
          type="button"
          className="wr-pp-send"
          aria-label="发布"
          aria-busy={logic.publishing}
          style={{ marginRight: 'calc(var(--px) * 18)' }}
          onClick={() => void logic.onPublishTap()}
        >
          {logic.publishing ? <SpinLoading color="#fff" style={{ '--size': '14px' }} /> : '发布'}
        </button>
      </header>
      <div className="wr-pp-body">
        <textarea
          aria-label="内容"
          placeholder={CONTENT_HINT}
          rows={6}
          value={logic.content}
          onChange={(e) => logic.setContent(e.target.value)}
        />
        {logic.tooLong && (
          <div className="wr-pp-count" role="status">
            {logic.contentLength}/{MAX_CONTENT}
          </div>
        )}
        <PictureGrid
          items={logic.pictures}
          onAdd={() => choosePictureSource(logic)}
          onDelete={(index) => logic.deleteImage(index)}
          onMove={(from, to) => logic.moveImage(from, to)}
          onDeleteArea={(inside) => logic.setOverDeleteZone(inside)}
          onDragChange={(dragging) => logic.setDragging(dragging)}
        />
      </div>
      <Foot logic={logic} />
      <TopicSheet logic={logic} />
    </main>
  );
});

export default PublishPage;

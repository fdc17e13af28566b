/*
 * Draws the feedback form and hands typing, picking, dragging and submitting to FeedBackLogic,
 * which holds the state. Changes to the logic's fields redraw the page. While a picture is
 * dragged, a round badge shows the delete zone and changes once the picture is over it. The submit
 * button is disabled during sending, and the logic closes the page when the server has taken the
 * feedback.
 */
import { DeleteOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { sz } from '../../common/scale';
import { PictureUtils } from '../../common/views/PictureUtils';
import { MAX_PICTURES } from '../../common/pictureSelection';
import type { ImageBean } from '../../models/ImageBean';
import { useLogic } from '../../core/routeContext';
import { appRouter } from '../../core/navigation';
import { DragImageGrid } from '../../widget/DragImageGrid';
import { TopBar } from '../../widget/myAppBar';
import { FeedBackLogic } from './FeedBackLogic';

/** A bin drawn filled: the drop removes the picture. */
function FilledBin() {
  // The drawing is hidden from screen readers because the badge around it already carries the
  // label.
  return (
    <svg viewBox="0 0 24 24" width={sz(26)} height={sz(26)} aria-hidden fill="#fff">
      <path d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9z" />
    </svg>
  );
}

/** "意见反馈": the text, up to nine pictures in the drag grid, and "提交". */
const PublishFeedBackPage = observer(function PublishFeedBackPage() {
  // The page has no state of its own. The end of a drag also clears overDelete in the logic, so
  // the next drag starts with the outlined bin. Grid keys join path and index, as the path alone
  // would clash if the same file were in the grid twice. The submit button's disabled state
  // follows logic.sending, and submit checks the same flag itself, so a second tap before the
  // redraw sends nothing.
  const logic = useLogic(FeedBackLogic);
  return (
    <main
      aria-label="意见反馈"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TopBar
        back={() => appRouter.back()}
        title="意见反馈"
        action={
          <button
            type="button"
            disabled={logic.sending}
            onClick={() => void logic.submit()}
            style={{
              border: 'none',
              background: 'none',
              color: 'var(--accent)',
              fontSize: sz(16),
              opacity: logic.sending ? 0.5 : 1,
            }}
          >
            提交
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${sz(12)} ${sz(16)}` }}>
        <textarea
          aria-label="反馈内容"
          placeholder="请输入您的反馈或建议"
          rows={6}
          value={logic.content}
          onChange={(e) => logic.setContent(e.target.value)}
          style={{
            width: '100%',
            border: 'none',
            outline: 'none',
            resize: 'none',
            fontSize: sz(15),
            lineHeight: 1.6,
            fontFamily: 'inherit',
            boxSizing: 'border-box',
          }}
        />
        <div style={{ marginTop: sz(12) }}>
          <DragImageGrid<ImageBean>
            items={logic.pictures}
            keyOf={(p, i) => `${p.uploadPath}#${i}`}
            renderItem={(p) => PictureUtils.getWidget(p.displayPath)}
            max={MAX_PICTURES}
            onAdd={() => void logic.selectPictures()}
            onDelete={(index) => logic.deleteImage(index)}
            onMove={(from, to) => logic.moveImage(from, to)}
            onDeleteArea={(inside) => logic.setOverDelete(inside)}
            onDragChange={(dragging) => logic.setDragging(dragging)}
          />
        </div>
      </div>
      {logic.dragging ? (
        <div
          role="status"
          aria-label={logic.overDelete ? '松手即可删除' : '拖到此处删除'}
          style={{
            position: 'fixed',
            right: sz(20),
            bottom: sz(20),
            width: sz(56),
            height: sz(56),
            borderRadius: '50%',
            background: logic.overDelete ? '#FF3B30' : 'rgba(0,0,0,0.6)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          {logic.overDelete ? <FilledBin /> : <DeleteOutline fontSize={sz(26)} color="#fff" />}
        </div>
      ) : null}
    </main>
  );
});

/**
 * This is the observer-wrapped component; the bare function would not redraw when the logic
 * changes.
 */
export default PublishFeedBackPage;

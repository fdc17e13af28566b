/*
 * Shows a list of pictures from the route's arguments in a zooming pager and saves the one in
 * view. The pager reports each page change, and that index drives both the counter and the address
 * to save. The save button and a long press take the same path: download, write to a local file,
 * pass to the gallery, then toast the result. A tap goes back.
 */
import { DownlandOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { sz } from '../../common/scale';
import { ToastUtils } from '../../common/ToastUtils';
import { writeLocalFile } from '../../platform/files';
import { picker } from '../../platform/picker';
import { useArgs } from '../../core/routeContext';
import { appRouter } from '../../core/navigation';
import { DOCUMENTS_DIR } from '../../utils/FileUtil';
import { ZoomPager } from '../../widget/zoom/ZoomPager';

/** Downloads one picture into the documents folder and hands it to the gallery saver. */
export async function saveImage(url: string): Promise<void> {
  // Assigned only when the whole chain in the try succeeds; the catch returns, so the last line
  // reads it only after the saver has answered.
  let saved: string | null;
  try {
    const res = await fetch(url);
    // fetch resolves on a 404 or 500 too; without this throw the error page's body would be stored
    // as a picture.
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    // The millisecond clock keeps names of successive saves apart. The ".png" ending is fixed,
    // whatever format the server sent.
    const fileName = `image_${Date.now()}.png`;
    const path = writeLocalFile(`${DOCUMENTS_DIR}/${fileName}`, await res.blob());
    saved = await (await picker()).saveToGallery(path, fileName);
  } catch {
    // A network error, a bad status, a failed write and a picker that throws all end here with the
    // same text.
    ToastUtils.toastText('下载失败');
    return;
  }
  // A saver that answers null did not throw, so it gets its own message: the download worked, the
  // gallery step did not.
  ToastUtils.toastText(saved ? '下载完成' : '保存相册失败');
}

/** Full-screen pictures on black: swipe between them, pinch to zoom, tap to close, save the one shown. */
export default function PictureOverview() {
  const args = useArgs<{ imgUrl?: string[]; index?: number }>();
  // Taken once on mount, so later changes to the arguments leave the list alone; anything but an
  // array gives an empty list.
  const [imageItems] = useState(() => (Array.isArray(args.imgUrl) ? args.imgUrl : []));
  const [defaultIndex] = useState(() => (typeof args.index === 'number' ? args.index : 0));
  // Zero-based and starting at the pager's initial page, so index 1 of five pictures reads "2/5".
  const [currentIndex, setCurrentIndex] = useState(defaultIndex);
  const counter = `${currentIndex + 1}/${imageItems.length}`;
  const saveCurrent = () => void saveImage(imageItems[currentIndex]);

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <ZoomPager
        sources={imageItems}
        initialIndex={defaultIndex}
        onIndexChange={setCurrentIndex}
        onTap={() => appRouter.back()}
        onLongPress={saveCurrent}
      />
      <div
        aria-label="图片序号"
        style={{
          position: 'absolute',
          bottom: sz(20),
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#fff',
          fontSize: sz(16),
          fontWeight: 400,
          textShadow: `${sz(1)} ${sz(1)} ${sz(2)} rgba(0,0,0,0.6)`,
          pointerEvents: 'none',
        }}
      >
        {counter}
      </div>
      <div
        aria-hidden
        style={{ position: 'absolute', top: sz(20), right: sz(20), color: '#000', pointerEvents: 'none' }}
      >
        {counter}
      </div>
      <button
        type="button"
        aria-label="保存图片"
        onClick={saveCurrent}
        style={{
          position: 'absolute',
          right: sz(20),
          bottom: sz(20),
          width: sz(40),
          height: sz(40),
          borderRadius: '50%',
          border: 0,
          background: '#000',
          color: '#fff',
          fontSize: sz(30),
          display: 'grid',
          placeItems: 'center',
          padding: 0,
        }}
      >
        <DownlandOutline />
      </button>
    </div>
  );
}

import { AppNavigator } from '../../../core/AppNavigator';
import { Poi } from '../../../models/Poi';
import { postsPublisher } from './postsPublisher';

export const DRAFT_OFFER = {
  title: '有一条动态还没发布',
  text: '上次的动态没有发布成功，文字和图片都还在。要继续编辑吗？',
  drop: '放弃',
  edit: '继续编辑',
};

const ACCENT = '#0CDBD8';
let offered = false;

type Choice = 'edit' | 'drop' | 'later';

/**
 * Once a run, when the 动态 tab first shows: a draft that the server never took (the app went mid-publish) is
 * offered back. "继续编辑" opens the form with it, "放弃" drops it; closing the dialog keeps it for the form.
 */
export async function offerKeptDraft(publisher = postsPublisher): Promise<void> {
  if (offered || !publisher.hasKeptDraft()) return;
  offered = true;
  const { showAppDialog } = await import('../../../widget/dialogs');
  const choice = await showAppDialog<Choice>(
    (close) => (
      <div style={{ textAlign: 'center' }}>
        <p style={{ margin: '0 0 16px', color: '#333', fontSize: 14, lineHeight: 1.6 }}>{DRAFT_OFFER.text}</p>
        <div style={{ display: 'flex', gap: 12 }}>
          <button type="button" onClick={() => close('drop')} style={button('#999', '#fff')}>
            {DRAFT_OFFER.drop}
          </button>
          <button type="button" onClick={() => close('edit')} style={button('#fff', ACCENT)}>
            {DRAFT_OFFER.edit}
          </button>
        </div>
      </div>
    ),
    { dismissValue: 'later', title: DRAFT_OFFER.title, label: DRAFT_OFFER.title },
  );
  if (choice === 'edit') AppNavigator.startPosts(Poi.empty());
  else if (choice === 'drop') await publisher.dropDraft();
}

function button(color: string, background: string) {
  return {
    flex: 1,
    height: 36,
    border: background === '#fff' ? '1px solid #ddd' : 'none',
    borderRadius: 18,
    color,
    background,
    fontSize: 15,
  } as const;
}

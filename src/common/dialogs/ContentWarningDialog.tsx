/*
 * Asks the user whether to go on with a text that breaks the content rules, and resolves to the
 * answer through the app's shared dialog.
 */
import { showAppDialog } from '../../widget/dialogs';

export const WARNING_TITLE = '内容违规';
/**
 * The leading spaces indent the paragraph and show only because it is rendered with pre-wrap.
 */
export const WARNING_TEXT = '    请注意，发布不友好的内容会被禁止使用发布和私聊功能。 是否继续发布?';

/**
 * Shared by both buttons, which split the row equally; each adds its own colour.
 */
const action: React.CSSProperties = {
  flex: 1,
  height: 44,
  border: 'none',
  background: 'transparent',
  fontSize: 16,
};

/** The notice of a text that breaks the content rules; true when the user chose "继续". */
export function showContentWarning(): Promise<boolean> {
  // The dismiss value equals the answer of 取消, so only 继续 yields true.
  return showAppDialog<boolean>(
    (close) => (
      <div role="alertdialog" aria-label={WARNING_TITLE}>
        <h2 style={{ margin: '0 0 8px', textAlign: 'center', fontSize: 16, fontWeight: 500, color: '#BC4B43' }}>
          {WARNING_TITLE}
        </h2>
        <p style={{ margin: 0, whiteSpace: 'pre-wrap', textAlign: 'justify', fontSize: 16, color: '#999999' }}>
          {WARNING_TEXT}
        </p>
        <div style={{ display: 'flex', marginTop: 12, borderTop: '1px solid #eee' }}>
          <button type="button" style={{ ...action, color: '#999999' }} onClick={() => close(false)}>
            取消
          </button>
          <button type="button" style={{ ...action, color: '#3A60D2' }} onClick={() => close(true)}>
            继续
          </button>
        </div>
      </div>
    ),
    { dismissValue: false, label: WARNING_TITLE },
  );
}

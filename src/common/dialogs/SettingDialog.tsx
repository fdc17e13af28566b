import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../res/TranslationService';
import { RegexUtil } from '../../utils/RegexUtil';
import { cutGraphemes, graphemeCount, isBlank } from '../../utils/visibleText';
import { LoadAssetImage } from '../../widget/LoadAssetImage';
import { showOverlay } from '../../widget/overlay';
import { InputDataType } from '../../widget/signin/inputKinds';
import { TextBtn } from '../../widget/TextBtn';
import { pxFactor, sz } from '../scale';
import { ToastUtils } from '../ToastUtils';

/** The most characters each kind of field takes, counted as the user sees them (an emoji is one). */
export const SETTING_MAX_LENGTH: Record<InputDataType, number> = {
  [InputDataType.phone]: 11,
  [InputDataType.email]: 30,
  [InputDataType.motto]: 50,
  [InputDataType.nickname]: 20,
  [InputDataType.usertags]: 12,
};

export const DEFAULT_LINES = 2;
const CARD_WIDTH = 270;
const FIELD_BG = '#F5F5F6';
const COUNTER_GREY = 'var(--grey-text)';
const MASK = 'rgba(0, 0, 0, 0.55)';
/** The card follows the keyboard's edge this fast. */
const KEYBOARD_FOLLOW_MS = 120;
const COMMON_CHINESE = /^[\u4e00-\u9fa5]+$/;

/** The toast a confirmed text earns under a kind's rule, or null when the text passes. */
export function settingCheck(kind: InputDataType, text: string, hint: string): string | null {
  switch (kind) {
    case InputDataType.phone:
      return RegexUtil.isMobile(text) ? null : hint;
    case InputDataType.email:
      return RegexUtil.isEmail(text) ? null : hint;
    case InputDataType.motto:
    case InputDataType.nickname:
      return isBlank(text) ? hint : null;
    case InputDataType.usertags:
      if (graphemeCount(text) < 2) return hint;
      if (/[0-9]/.test(text)) return '不能包含数字';
      if (!COMMON_CHINESE.test(text)) return '不能包含特殊字符';
      return null;
  }
}

export interface SettingDialogProps {
  title: string;
  hint: string;
  /** The most lines the box grows to. */
  lines?: number;
  initialText: string;
  kind: InputDataType;
  /** Gets the trimmed text once it passes the kind's check. */
  onConfirm: (text: string) => void;
  onClose: () => void;
}

/** The grey text box of the edit dialogs. */
export const EDIT_FIELD_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  marginTop: sz(14),
  padding: `${sz(10)} ${sz(12)}`,
  border: 'none',
  outline: 'none',
  borderRadius: sz(8),
  background: FIELD_BG,
  fontSize: sz(14),
  color: '#000',
  boxSizing: 'border-box',
};

/** The first row of the edit dialogs: the title and a close icon. */
export function EditDialogHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ fontSize: sz(16), fontWeight: 500, color: '#000' }}>{title}</span>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ border: 'none', background: 'none', padding: sz(4), margin: `-${sz(4)}`, cursor: 'pointer' }}
      >
        <LoadAssetImage name="replaced/close" width={sz(16)} />
      </button>
    </div>
  );
}

/** The last row of the edit dialogs: the full-width "确认". */
export function EditDialogConfirm({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ marginTop: sz(16), display: 'flex' }}>
      <TextBtn
        text={tr('confirm')}
        color="var(--accent)"
        minWidth="100%"
        minHeight={sz(40)}
        radius={sz(20)}
        textStyle={{ color: '#fff', fontSize: sz(14) }}
        onTap={onTap}
      />
    </div>
  );
}

/** The single-line edit dialog: a title, the text box, the characters left and a confirm button. */
export function SettingDialog({
  title,
  hint,
  lines = DEFAULT_LINES,
  initialText,
  kind,
  onConfirm,
  onClose,
}: SettingDialogProps) {
  const [text, setText] = useState(initialText);
  // Counts the text as given until the first edit, then the trimmed text.
  const [counted, setCounted] = useState(() => graphemeCount(initialText));
  const field = useRef<HTMLTextAreaElement>(null);
  // While an input method composes (pinyin), its letters are not cut: the cut comes with the characters.
  const composing = useRef(false);
  const maxLength = SETTING_MAX_LENGTH[kind];
  const edit = (value: string) => {
    const next = composing.current ? value : cutGraphemes(value, maxLength);
    setText(next);
    setCounted(graphemeCount(next.trim()));
  };

  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  useEffect(() => {
    // Grows with its content up to the given lines.
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 20;
    const padding = parseFloat(getComputedStyle(el).paddingTop) * 2 || 0;
    el.style.height = `${Math.min(el.scrollHeight, lineHeight * lines + padding)}px`;
  }, [text, lines]);

  const confirm = () => {
    const trimmed = text.trim();
    const failure = settingCheck(kind, trimmed, hint);
    if (failure !== null) {
      ToastUtils.toastText(failure);
      return;
    }
    onConfirm(trimmed);
    onClose();
  };

  return (
    <div role="dialog" aria-label={title} style={{ width: sz(CARD_WIDTH), padding: sz(16), boxSizing: 'border-box' }}>
      <EditDialogHeader title={title} onClose={onClose} />
      <textarea
        ref={field}
        value={text}
        placeholder={hint}
        aria-label={hint}
        rows={1}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          composing.current = false;
          edit(e.currentTarget.value);
        }}
        onChange={(e) => edit(e.target.value)}
        style={{ ...EDIT_FIELD_STYLE, resize: 'none', lineHeight: 1.5, overflowY: 'auto' }}
      />
      <div style={{ marginTop: sz(8), fontSize: sz(12), color: COUNTER_GREY }}>
        {tr('maxInput')}
        {Math.max(0, maxLength - counted)}
        {tr('word')}
      </div>
      <EditDialogConfirm onTap={confirm} />
    </div>
  );
}

/** The height the on-screen keyboard leaves free. */
function useFreeHeight(): number {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  const [height, setHeight] = useState(() => viewport?.height ?? window.innerHeight);
  useEffect(() => {
    if (!viewport) return;
    const update = () => setHeight(viewport.height);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, [viewport]);
  return height;
}

/** The edit dialogs' layer: a dimmed screen with the white card centred in the height the keyboard leaves. */
export function EditDialogLayer({ children }: { children: ReactNode }) {
  const freeHeight = useFreeHeight();
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: MASK,
        // Design units: the layer sits outside the app's root, where the variable is not defined.
        ['--px' as string]: `${pxFactor()}px`,
      }}
    >
      <div
        style={{
          height: freeHeight,
          transition: `height ${KEYBOARD_FOLLOW_MS}ms ease-in`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ background: '#fff', borderRadius: sz(10), boxShadow: '0 5px 10px rgba(0,0,0,0.2)' }}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog over the page; the outcome reaches the caller only through onConfirm, at most once. */
export function showSettingDialog(props: Omit<SettingDialogProps, 'onClose'>): Promise<void> {
  return showOverlay((close) => (
    <EditDialogLayer>
      <SettingDialog {...props} onClose={close} />
    </EditDialogLayer>
  )).closed;
}

/*
 * Shows one agreement page in a frame, chosen by route. HtmlViewerLogic supplies the address and a
 * status that starts as loading; the frame's load event makes it ready, and a failed probe makes
 * it an error. While loading, the frame is already mounted beneath the spinner, because it has to
 * load for the status to advance. The attempt number is the frame's key, so a reload mounts a
 * fresh frame even though the address is unchanged.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { sz } from '../../common/scale';
import { useLogic } from '../../core/routeContext';
import { Spinner } from '../../widget/PhotoBrowser';
import { SettingFrame } from '../../widget/SettingFrame';
import { AGREEMENT_PAGES, HtmlViewerLogic, type AgreementRoute } from './HtmlViewerLogic';

/** An agreement page of the share host in a sandboxed frame, with a loading and an error state. */
const HtmlViewer = observer(function HtmlViewer({ route }: { route: AgreementRoute }) {
  // The logic is only created here; it can't start by itself because open needs the route.
  const logic = useLogic(HtmlViewerLogic);
  const { title } = AGREEMENT_PAGES[route];
  // void keeps the promise from being returned, since React accepts only a cleanup function or
  // nothing from an effect.
  useEffect(() => void logic.open(route), [logic, route]);
  return (
    <SettingFrame title={title}>
      <div style={{ position: 'relative', height: '100%', background: '#fff' }}>
        {logic.status !== 'error' && logic.url !== '' ? (
          <iframe
            key={logic.attempt}
            title={title}
            src={logic.url}
            sandbox=""
            referrerPolicy="no-referrer"
            onLoad={() => logic.onFrameLoad()}
            style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
          />
        ) : null}
        {logic.status === 'loading' ? (
          <div
            role="status"
            aria-label="加载中"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Spinner />
          </div>
        ) : null}
        {logic.status === 'error' ? (
          <div
            role="alert"
            style={{ textAlign: 'center', paddingTop: sz(150), color: 'var(--grey-text)', fontSize: sz(16) }}
          >
            <p style={{ margin: `0 0 ${sz(16)}` }}>页面加载失败</p>
            <button
              type="button"
              onClick={() => void logic.reload()}
              style={{
                border: '1px solid var(--accent)',
                color: 'var(--accent)',
                background: '#fff',
                borderRadius: sz(18),
                padding: `${sz(8)} ${sz(24)}`,
                fontSize: sz(15),
              }}
            >
              重新加载
            </button>
          </div>
        ) : null}
      </div>
    </SettingFrame>
  );
});

/**
 * Each exported page fixes one route, so it can be mounted without props.
 */
export function HtmlViewerYhxy() {
  return <HtmlViewer route="/HtmlViewerYhxy" />;
}
export function HtmlViewerYsxy() {
  return <HtmlViewer route="/HtmlViewerYsxy" />;
}
export function HtmlViewerXwgf() {
  return <HtmlViewer route="/HtmlViewerXwgf" />;
}
export function HtmlViewerFzpzn() {
  return <HtmlViewer route="/HtmlViewerFzpzn" />;
}

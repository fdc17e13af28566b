import { useEffect, type CSSProperties } from 'react';
import { Settings } from '../../common/config';
import { useLogic } from '../../core/routeContext';
import { SplashLogic } from './SplashLogic';
import { splashShownAt, startSplashCountdown } from './splashCountdown';

/**
 * The picture stops one pixel short of the bottom, where the page's own copy of it shows: browsers take a
 * picture that covers the whole screen for a background and would not count it as the screen's content.
 */
const pictureStyle: CSSProperties = {
  width: '100%',
  height: 'calc(100% - 1px)',
  objectFit: 'cover',
  display: 'block',
};

/**
 * A full-screen picture for one second, then the decision of where the user goes. The start screen draws the
 * same picture before the app runs, so the second counts from when the picture first showed.
 */
export default function SplashPage() {
  const logic = useLogic(SplashLogic);
  useEffect(() => {
    return startSplashCountdown(() => void logic.enterKestrin(), splashShownAt());
  }, [logic]);
  const url = Settings.get().splashImageUrl;
  return (
    <div style={{ height: '100%', background: `url(${JSON.stringify(url)}) center / cover` }}>
      <img
        src={url}
        alt=""
        fetchPriority="high"
        style={pictureStyle}
        onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      />
    </div>
  );
}

import { useEffect } from 'react';
import { Settings } from '../../common/config';
import { useLogic } from '../../routes/context';
import { SplashLogic } from './SplashLogic';

export const SPLASH_TICK_MS = 1000;

/** A full-screen picture for one second, then the decision of where the user goes. */
export default function SplashPage() {
  const logic = useLogic(SplashLogic);
  useEffect(() => {
    void logic.preloadNext();
    let countdown = 1;
    const timer = setInterval(() => {
      if (countdown <= 1) {
        clearInterval(timer);
        void logic.enterKestrin();
      } else countdown -= 1;
    }, SPLASH_TICK_MS);
    return () => clearInterval(timer);
  }, [logic]);
  return (
    <img
      src={Settings.get().splashImageUrl}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}

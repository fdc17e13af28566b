/*
 * Draws the discovery tab as a full-height map canvas with the attribution and buttons laid over
 * it. One controller is shared by the canvas, the sheets hook and the buttons. The check-in and
 * layer buttons only set an open flag on it, while the profile and post buttons navigate away
 * without touching it. After the first render an effect starts the controller's loading work.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { GlobalData } from '../../common/GlobalData';
import { sz } from '../../common/scale';
import { Get } from '../../core/registry';
import { Poi } from '../../models/Poi';
import { AppNavigator } from '../../core/AppNavigator';
import { useRoute } from '../../core/routeContext';
import { HomeLogic } from '../home/HomeLogic';
import { MapCanvas } from './MapCanvas';
import { MAP_ICONS } from './mapLook';
import { useMapSheets } from './MapSheets';
import { TiandiMapLogic } from './TiandiMapLogic';
import { SAFE_TOP } from '../../widget/myAppBar';

/**
 * Fills the profile circle behind the avatar, so it is what shows when the user has no picture.
 */
const ACCENT = '#0CDBD8';

/** The controller lives with the home shell's route: the tab keeps its state while the shell lives. */
function useMapLogic(): TiandiMapLogic {
  const route = useRoute();
  // The initializer runs on mount, not on each re-render, so the page holds one controller
  // instance while mounted.
  const [logic] = useState(() => {
    // Registration has to precede the find below, and HomeLogic must be obtainable when the
    // factory runs.
    Get.lazyPut(TiandiMapLogic, () => new TiandiMapLogic(Get.find(HomeLogic)), route.key);
    return Get.find(TiandiMapLogic);
  });
  return logic;
}

/**
 * With pointer events off, a drag or tap that starts on this text reaches the map beneath.
 */
function Attribution() {
  const line = { margin: 0, fontSize: sz(8), color: 'rgba(0,0,0,.5)', lineHeight: 1.3 } as const;
  return (
    <div
      aria-label="地图版权"
      style={{ position: 'absolute', left: sz(8), bottom: sz(8), zIndex: 500, pointerEvents: 'none' }}
    >
      <p style={line}>
        <b>天地图</b> | GS (2025) 1508号 - 甲测资字11110974
      </p>
      <p style={line}>
        <b>国家基础地理信息中心</b>
      </p>
    </div>
  );
}

/**
 * The offset counts from below the safe area: top 56 becomes SAFE_TOP plus sz(56). The transparent
 * 40-unit minimum keeps the tap area larger than the 25 to 32-unit circles drawn inside.
 */
function RoundButton({
  top,
  label,
  onClick,
  children,
}: {
  top: number;
  label: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      style={{
        position: 'absolute',
        top: `calc(${SAFE_TOP} + ${sz(top)})`,
        right: sz(16),
        zIndex: 500,
        minWidth: sz(40),
        minHeight: sz(40),
        padding: 0,
        border: 'none',
        borderRadius: sz(20),
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Both sizes are scaled by sz; an 18 icon in a 25 box leaves 3.5 units on each side.
 */
function IconBox({ src, icon, box }: { src: string; icon: number; box: number }) {
  return (
    <span
      style={{
        width: sz(box),
        height: sz(box),
        borderRadius: '50%',
        background: '#fff',
        display: 'grid',
        placeItems: 'center',
        boxShadow: '0 1px 4px rgba(0,0,0,.2)',
      }}
    >
      <img src={src} alt="" style={{ width: sz(icon) }} />
    </span>
  );
}

/** The 发现 tab: the map with its markers, the attribution and the four round buttons at the right edge. */
const TiandiMapPage = observer(function TiandiMapPage() {
  const logic = useMapLogic();
  const route = useRoute();
  // The void keeps the promise from being returned, since React accepts only a cleanup function
  // here. A repeated call is harmless because open returns early after its first run.
  useEffect(() => void logic.open(route), [logic, route]);
  useMapSheets(logic);
  // With no user, the profile button opens id 0.
  const user = GlobalData.userInfo;

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <MapCanvas logic={logic} />
      <Attribution />
      <RoundButton top={56} label="我的主页" onClick={() => AppNavigator.startUserProfile(user?.id ?? 0)}>
        <span
          style={{
            width: sz(32),
            height: sz(32),
            borderRadius: '50%',
            background: ACCENT,
            overflow: 'hidden',
            display: 'block',
          }}
        >
          {user?.avatar ? (
            <img src={user.avatar} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : null}
        </span>
      </RoundButton>
      <RoundButton top={106} label="打卡" onClick={() => logic.openCheckInSheet()}>
        <IconBox src={MAP_ICONS.checkIn} icon={18} box={25} />
      </RoundButton>
      <RoundButton top={156} label="发动态" onClick={() => AppNavigator.startPosts(Poi.empty())}>
        <IconBox src={MAP_ICONS.camera} icon={20} box={30} />
      </RoundButton>
      <RoundButton top={250} label="切换" onClick={() => logic.openLayerSheet()}>
        <IconBox src={MAP_ICONS.layers} icon={20} box={30} />
      </RoundButton>
    </div>
  );
});

export default TiandiMapPage;

import { observer } from 'mobx-react-lite';
import { CommonLogic } from '../../common/CommonLogic';
import { sz } from '../../common/scale';
import { AppNavigator } from '../../routes/AppNavigator';
import { SvgIcon } from '../../widget/SvgIcon';
import type { CityItem, CityListState } from './CityListLogic';

export const FOLLOW_ORANGE = '#FF8A00';
export const FOLLOWED_GREY = '#B4B4B4';

/** "关注" on orange, or "已关注" on grey. */
export function FollowButton({
  followed,
  onTap,
  style,
}: {
  followed: boolean;
  onTap: () => void;
  style?: React.CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: sz(53),
        height: sz(22),
        padding: 0,
        border: 'none',
        borderRadius: sz(11),
        background: followed ? FOLLOWED_GREY : FOLLOW_ORANGE,
        color: '#fff',
        fontSize: sz(12),
        ...style,
      }}
    >
      {followed ? '已关注' : '关注'}
    </button>
  );
}

/** A city's name after the location pin, as a heading. */
export function CityName({
  name,
  level,
  size,
  color = '#fff',
  style,
}: {
  name: string;
  level: 1 | 2 | 3;
  size: number;
  color?: string;
  style?: React.CSSProperties;
}) {
  const Heading = `h${level}` as const;
  return (
    <Heading
      style={{ margin: 0, display: 'flex', alignItems: 'center', gap: sz(4), color, fontSize: sz(size), ...style }}
    >
      <SvgIcon src="./assets/icons/location_white.svg" color={color} width={sz(size * 0.85)} />
      {name}
    </Heading>
  );
}

/** The three counters of a city: views, picture posts and companion posts. */
export function cityCounters(city: Pick<CityItem, 'viewCount' | 'postsCount' | 'jiebanCount'>): string[] {
  return [
    `${CommonLogic.formatViewCount(city.viewCount)}次浏览`,
    `${CommonLogic.formatViewCount(city.postsCount)}条动态`,
    `${CommonLogic.formatViewCount(city.jiebanCount)}条搭子`,
  ];
}

/** A city card: the picture with the follow button, the name and the counters; a tap opens the city page. */
export const CityCard = observer(function CityCard({ city, state }: { city: CityItem; state: CityListState }) {
  return (
    <div style={{ padding: `${sz(6)} ${sz(12)}` }}>
      <article
        aria-label={city.cityName}
        onClick={() => AppNavigator.startAddressDetail(0, city.cityName, city.cityCode, 0)}
        style={{
          position: 'relative',
          height: sz(150),
          borderRadius: sz(10),
          overflow: 'hidden',
          background: city.imgUrl ? `#ccc url("${encodeURI(city.imgUrl)}") center / cover no-repeat` : '#ccc',
          cursor: 'pointer',
        }}
      >
        <FollowButton
          followed={state.followed(city.cityCode)}
          onTap={() => void state.toggleFollow(city.cityCode)}
          style={{ position: 'absolute', top: sz(20), right: sz(30) }}
        />
        <div style={{ position: 'absolute', top: sz(80), left: sz(16), right: sz(16) }}>
          <CityName
            name={city.cityName}
            level={3}
            size={24}
            style={{ fontWeight: 700, textShadow: '0 1px 3px rgba(0,0,0,.3)' }}
          />
          <div style={{ display: 'flex', gap: sz(30), marginTop: sz(4) }}>
            {cityCounters(city).map((counter) => (
              <span key={counter} style={{ color: 'rgba(255,255,255,.7)', fontSize: sz(12), fontWeight: 700 }}>
                {counter}
              </span>
            ))}
          </div>
        </div>
      </article>
    </div>
  );
});

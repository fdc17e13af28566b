import { observer } from 'mobx-react-lite';
import { CommonLogic } from '../../common/CommonLogic';
import { sz } from '../../common/scale';
import { AppNavigator } from '../../core/AppNavigator';
import { CoverCard } from '../../widget/CoverCard';
import { SvgIcon } from '../../widget/SvgIcon';
import type { CityItem, CityListState } from './CityListLogic';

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
      <CoverCard
        label={city.cityName}
        imgUrl={city.imgUrl}
        radius={10}
        onTap={() => AppNavigator.startAddressDetail(0, city.cityName, city.cityCode, 0)}
        follow={{ followed: state.followed(city.cityCode), onTap: () => void state.toggleFollow(city.cityCode) }}
        heading={
          <CityName
            name={city.cityName}
            level={3}
            size={24}
            style={{ fontWeight: 700, textShadow: '0 1px 3px rgba(0,0,0,.3)' }}
          />
        }
        counters={cityCounters(city)}
        counterColor="rgba(255,255,255,.7)"
      />
    </div>
  );
});

import { svgDataUrl } from '../../common/bundledIcons';
/**
 * The map page's own icons, bundled with its code as data URLs: on a slow network a file of its own would show
 * the buttons and the "我在这里" pin without their pictures for a while.
 */
const ICONS = import.meta.glob<string>(
  '../../../public/assets/icons/{mylocation_red,jiantou,clock_day,map_camera,map_menu,location_white}.svg',
  { query: '?raw', import: 'default', eager: true },
);

function icon(name: string): string {
  const svg = Object.entries(ICONS).find(([file]) => file.endsWith(`/${name}.svg`))?.[1];
  if (svg === undefined) throw new Error(`map icon ${name} is not bundled`);
  return svgDataUrl(svg);
}

export const MAP_ICONS = {
  myLocation: icon('mylocation_red'),
  arrow: icon('jiantou'),
  checkIn: icon('clock_day'),
  camera: icon('map_camera'),
  layers: icon('map_menu'),
  place: icon('location_white'),
};

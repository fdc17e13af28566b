/**
 * The small icons of the first screens (the bottom bar, the feed cards), bundled as data URLs: on a phone's
 * network each file of its own would hold one of the few connections the feed's pictures wait for.
 */
const BUNDLED = {
  ...import.meta.glob<string>('../../public/assets/icons/{menu_*,woman,man,online,sharedian,comment,network_err}.svg', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
  // Every top bar's back arrow, and the way back from a page whose code could not be fetched.
  ...import.meta.glob<string>('../../public/assets/images/back.svg', { query: '?raw', import: 'default', eager: true }),
};

/** An SVG text as a data URL; brackets and quotes escaped too, so that it also stands unquoted in a CSS url(). */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg).replace(/[()']/g, (c) => `%${c.charCodeAt(0).toString(16)}`)}`;
}

const byPath = new Map(
  Object.entries(BUNDLED).map(([file, svg]) => [file.slice(file.indexOf('assets/')), svgDataUrl(svg)]),
);

/** The address to show an app icon by: the bundled copy where there is one, else the file ("./" or not). */
export function iconSrc(path: string): string {
  return byPath.get(path.replace(/^\.\//, '')) ?? path;
}

import { ImageFormat, ImageUtil } from '../utils/ImageUtil';

/** A picture of the app's assets at a given width; decorative, so left out of the accessibility tree. */
export function LoadAssetImage({
  name,
  width,
  format = ImageFormat.png,
}: {
  name: string;
  width: number | string;
  format?: ImageFormat;
}) {
  return (
    <img
      src={ImageUtil.getImgPath(name, format)}
      alt=""
      aria-hidden
      style={{ width, height: 'auto', display: 'block' }}
    />
  );
}

import { isLocalPath, localFileUrl } from '../../platform/files';
import { LoadImage } from '../../widget/LoadImage';

export const IMAGE_LOAD_ERROR = 'assets/images/image_load_error.png';

function Cover({ src }: { src: string }) {
  return <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

export const PictureUtils = {
  /** A picture covering its box: "http…" from the network, "/…" a local file, anything else the error picture. */
  getWidget(path: string) {
    if (path.startsWith('http')) return <LoadImage url={path} width="100%" height="100%" />;
    if (isLocalPath(path)) return <Cover src={localFileUrl(path) ?? IMAGE_LOAD_ERROR} />;
    return <Cover src={IMAGE_LOAD_ERROR} />;
  },
};

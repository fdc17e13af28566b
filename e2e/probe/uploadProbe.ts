// Bundled by the shared e2e test to drive the uploader with the browser's own decoder, canvas and Worker.
export { Settings } from '../../src/common/config';
export { GlobalData } from '../../src/common/GlobalData';
export { UserInfo } from '../../src/models/UserInfo';
export { registerLocalFile } from '../../src/platform/files';
export { Uploadimagetoqiniu } from '../../src/common/upload/Uploadimagetoqiniu';
export { startBackgroundUpload } from '../../src/common/upload/backgroundUpload';

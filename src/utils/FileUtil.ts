import { listLocalFiles, LOCAL_PREFIX } from '../platform/files';

/** The app's documents folder among the local pseudo-paths. */
export const DOCUMENTS_DIR = `${LOCAL_PREFIX}documents`;
const MIB = 1048576;
const COMPLETE_SIZE_MIB = 36.65;

export class FileUtil {
  /** The documents folder's path followed directly by the suffix. */
  static getCachePath(suffix: string): Promise<string> {
    return Promise.resolve(DOCUMENTS_DIR + suffix);
  }

  /** True when the files below the folder add up to 36.65 MiB (two decimals); false for a missing folder. */
  static isDirectoryCompleteBySize(path: string): Promise<boolean> {
    return Promise.resolve(sizeIsComplete(path));
  }
}

function sizeIsComplete(path: string): boolean {
  try {
    const entries = listLocalFiles(path);
    if (entries.length === 0) return false;
    const bytes = entries.reduce((sum, f) => sum + f.size, 0);
    return Math.round((bytes / MIB) * 100) / 100 === COMPLETE_SIZE_MIB;
  } catch {
    return false;
  }
}

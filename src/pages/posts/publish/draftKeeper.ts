import { CommonLogic } from '../../../common/CommonLogic';
import { currentUserId } from '../../../common/GlobalData';
import { ImageBean } from '../../../models/ImageBean';
import { Poi } from '../../../models/Poi';
import { DOCUMENTS_DIR, localFileExists, removeDocument, saveDocument } from '../../../platform/documents';
import { readLocalFile } from '../../../platform/files';
import type { PickedPicture } from '../../../platform/picker';
import type { PostDraft } from './PostDraft';

/** The per-user preference key of the kept draft. */
const DRAFT_KEY = 'posts_draft';
let keepings = 0;

/** One kept picture: its copy in the documents folder, as a picked picture. */
type KeptPicture = PickedPicture;

/** The draft as the device keeps it. */
interface KeptDraft {
  content: string;
  pictures: KeptPicture[];
  topics: [number, string][];
  poi: Record<string, unknown>;
  address: string;
  isHide: string;
  hideText: string;
}

function folder(): string {
  return `${DOCUMENTS_DIR}/posts-draft/${currentUserId()}`;
}

function readKept(): KeptDraft | null {
  const text = CommonLogic.getLocalData(DRAFT_KEY);
  if (!text) return null;
  try {
    const kept = JSON.parse(text) as KeptDraft;
    return Array.isArray(kept.pictures) && Array.isArray(kept.topics) ? kept : null;
  } catch {
    return null;
  }
}

/**
 * A picture-post draft kept on the device, per signed-in user, from the tap on 发布 until the server has taken
 * the post: the text, the place, the topics, the visibility, and a copy of every picture in the documents
 * folder. A reload or a crash mid-publish loses nothing; the form offers the draft back.
 */
export const draftKeeper = {
  async keep(draft: PostDraft): Promise<void> {
    // A picture kept before (a draft taken back) stays where it is; a new one is copied into a folder of this
    // keeping, so that no kept picture is ever overwritten.
    const dir = `${folder()}/${Date.now().toString(36)}-${++keepings}`;
    const pictures: KeptPicture[] = [];
    for (const [i, picture] of draft.pictures.entries()) {
      const entry = draft.entries[i];
      const name = entry?.name || `picture-${i}.jpg`;
      let path = picture.uploadPath;
      if (!path.startsWith(`${folder()}/`)) {
        path = `${dir}/${i}-${name.replace(/[^\w.-]+/g, '_')}`;
        await saveDocument(path, await readLocalFile(picture.uploadPath));
      }
      pictures.push({ path, name, type: entry?.type ?? '', width: picture.width, height: picture.height });
    }
    const before = readKept();
    const kept: KeptDraft = {
      content: draft.content,
      pictures,
      topics: [...draft.topics],
      poi: draft.poi.toJson(),
      address: draft.address,
      isHide: draft.isHide,
      hideText: draft.hideText,
    };
    await CommonLogic.saveLocalData(DRAFT_KEY, JSON.stringify(kept));
    // Pictures of an older draft that this one does not name go.
    for (const old of before?.pictures ?? [])
      if (!pictures.some((p) => p.path === old.path)) await removeDocument(old.path);
  },

  /** Whether a draft is kept for the signed-in user. */
  has(): boolean {
    return readKept() !== null;
  },

  /** The kept draft with its pictures readable again, or null; pictures no longer on the device are left out. */
  async take(): Promise<PostDraft | null> {
    const kept = readKept();
    if (!kept) return null;
    const found: KeptPicture[] = [];
    for (const p of kept.pictures) if (await localFileExists(p.path)) found.push(p);
    return {
      content: kept.content,
      pictures: found.map((p) => new ImageBean(p.path, p.path, p.width, p.height)),
      entries: found,
      topics: new Map(kept.topics),
      poi: Poi.fromJson(kept.poi),
      address: kept.address,
      isHide: kept.isHide,
      hideText: kept.hideText,
    };
  },

  /** The server has taken the post (or the user dropped the draft): nothing is kept any more. */
  async clear(): Promise<void> {
    const kept = readKept();
    await CommonLogic.clearLocalData(DRAFT_KEY);
    for (const p of kept?.pictures ?? []) await removeDocument(p.path);
  },
};

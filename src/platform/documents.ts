import { hasLocalFile, LOCAL_PREFIX, releaseLocalFile, writeLocalFile } from './files';

/** The app's documents folder: local files that stay on the device across restarts (recorded voice notes). */
export const DOCUMENTS_DIR = `${LOCAL_PREFIX}documents`;

/** Where the documents folder keeps its files. */
export interface DocumentStore {
  put(path: string, blob: Blob): Promise<void>;
  get(path: string): Promise<Blob | undefined>;
  remove(path: string): Promise<void>;
}

let impl: DocumentStore | null = null;

async function store(): Promise<DocumentStore> {
  if (!impl) {
    const { webDocumentStore } = await import('./documents.web');
    impl ??= webDocumentStore;
  }
  return impl;
}

export function setDocumentStore(next: DocumentStore | null): void {
  impl = next;
}

function isDocument(path: string): boolean {
  return path.startsWith(`${DOCUMENTS_DIR}/`);
}

/** Writes a file of the documents folder: readable at once, and kept on the device. */
export async function saveDocument(path: string, blob: Blob): Promise<void> {
  if (!isDocument(path)) throw new Error(`not in the documents folder: ${path}`);
  writeLocalFile(path, blob);
  try {
    await (await store()).put(path, blob);
  } catch {
    // Storage refused (private mode, quota): the file lasts for this run only.
  }
}

/** Whether a local file exists; a kept document is read back so that the local-file operations see it. */
export async function localFileExists(path: string): Promise<boolean> {
  if (hasLocalFile(path)) return true;
  if (!isDocument(path)) return false;
  let blob: Blob | undefined;
  try {
    blob = await (await store()).get(path);
  } catch {
    return false;
  }
  if (!blob) return false;
  if (!hasLocalFile(path)) writeLocalFile(path, blob);
  return true;
}

/** Deletes a file of the documents folder, here and on the device. */
export async function removeDocument(path: string): Promise<void> {
  if (!isDocument(path)) throw new Error(`not in the documents folder: ${path}`);
  releaseLocalFile(path);
  try {
    await (await store()).remove(path);
  } catch {
    // Storage refused: nothing was kept there either.
  }
}

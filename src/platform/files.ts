/**
 * Local files as the pages know them: pseudo-paths "/local/<id>/<name>" that stand for Blobs held in memory
 * (a picked picture, a recorded voice note, a resized JPEG). Pages test a path: "http…" is the network,
 * "/…" a local file.
 */
const files = new Map<string, Blob>();
const objectUrls = new Map<string, string>();
let seq = 0;

export const LOCAL_PREFIX = '/local/';

export function registerLocalFile(blob: Blob, name = 'file'): string {
  const id = `${Date.now().toString(36)}${(++seq).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const safeName = name.replace(/[^\w.-]+/g, '_') || 'file';
  const path = `${LOCAL_PREFIX}${id}/${safeName}`;
  files.set(path, blob);
  return path;
}

/** Stores a Blob under a path of the caller's choice (a file in the documents folder, a worker's copy). */
export function writeLocalFile(path: string, blob: Blob): string {
  if (!path.startsWith(LOCAL_PREFIX)) throw new Error(`not a local path: ${path}`);
  const url = objectUrls.get(path);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(path);
  files.set(path, blob);
  return path;
}

/** The files below a folder path, with their sizes. */
export function listLocalFiles(folder: string): { path: string; size: number }[] {
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  return [...files.entries()].filter(([p]) => p.startsWith(prefix)).map(([path, blob]) => ({ path, size: blob.size }));
}

export function hasLocalFile(path: string): boolean {
  return files.has(path);
}

export function isLocalPath(path: string): boolean {
  return path.startsWith('/');
}

/** The Blob behind a local path; fails when there is none. */
export function readLocalFile(path: string): Promise<Blob> {
  const blob = files.get(path);
  return blob ? Promise.resolve(blob) : Promise.reject(new Error(`no such local file: ${path}`));
}

/** An object URL for rendering a local path (created on first use, kept until the file is released). */
export function localFileUrl(path: string): string | undefined {
  const existing = objectUrls.get(path);
  if (existing) return existing;
  const blob = files.get(path);
  if (!blob || typeof URL.createObjectURL !== 'function') return undefined;
  const url = URL.createObjectURL(blob);
  objectUrls.set(path, url);
  return url;
}

export function releaseLocalFile(path: string): void {
  const url = objectUrls.get(path);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(path);
  files.delete(path);
}

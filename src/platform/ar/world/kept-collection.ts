// A world's target collection kept in the browser after its first start:
// unpacked, with the matcher's index built from it, so that a later start
// reads both back instead of downloading, unpacking and indexing again.
// One entry per collection address, known by the SHA-256 of the file as
// shipped (the manifest beside the collection names it); any other version
// is replaced. Without IndexedDB nothing is kept and every start builds.
import type { BuiltIndex } from './matcher';

const DB = 'geopark-ar';
const STORE = 'collections';
/** Bumped whenever the kept form changes. */
export const KEPT_FORMAT = 1;

export interface KeptCollection {
  url: string;
  sha256: string;
  format: number;
  /** The collection unpacked. */
  bytes: Uint8Array;
  index: BuiltIndex;
}

function open(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      const req = indexedDB.open(DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'url' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
      req.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

function request<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    try {
      const tx = db.transaction(STORE, mode);
      const req = run(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => resolve(undefined);
      tx.onabort = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
}

/** The kept collection at `url` when it is the version `sha256` (null: whichever is kept). */
export async function readKept(url: string, sha256: string | null): Promise<KeptCollection | null> {
  const db = await open();
  if (!db) return null;
  try {
    const kept = (await request(db, 'readonly', (s) => s.get(url))) as KeptCollection | undefined;
    return kept && (sha256 === null || kept.sha256 === sha256) && kept.format === KEPT_FORMAT ? kept : null;
  } finally {
    db.close();
  }
}

/** Keeps a collection, replacing the one kept before for its address. Failures are ignored. */
export async function keep(entry: Omit<KeptCollection, 'format'>): Promise<void> {
  const db = await open();
  if (!db) return;
  try {
    await request(db, 'readwrite', (s) => s.put({ ...entry, format: KEPT_FORMAT }));
  } finally {
    db.close();
  }
}

/** SHA-256 of bytes as lower-case hex, or null where the browser offers no digest. */
export async function sha256Hex(bytes: Uint8Array): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const d = new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...d].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// The browser: the swings are blobs in the origin's IndexedDB (Cache Storage wants an address for
// each, and these have none); a player plays one through an object address made for this page.
import { aspectOf, type Probed, type SwingFiles } from "./swingFiles.types";
import { SWING_PROBE_TIMEOUT_MS } from "./swingLimits";

const DATABASE = "lumera-swings";
const STORE = "swings";

let opening: Promise<IDBDatabase> | null = null;
function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("no database"));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error("refused"));
    transaction.onabort = () => reject(transaction.error ?? new Error("aborted"));
  });
}

const addresses = new Map<string, string>();

function probeAddress(address: string): Promise<Probed | null> {
  return new Promise((resolve) => {
    const video = document.createElement("video");
    video.preload = "metadata";
    video.muted = true;
    let done = false;
    const finish = (seconds: number | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      const aspect = aspectOf(video.videoWidth, video.videoHeight);
      video.removeAttribute("src");
      video.load();
      resolve(seconds !== null && Number.isFinite(seconds) && seconds > 0 ? { seconds, aspect } : null);
    };
    const timer = setTimeout(() => finish(null), SWING_PROBE_TIMEOUT_MS);
    video.onloadedmetadata = () => finish(video.videoWidth > 0 ? video.duration : null);
    video.onerror = () => finish(null);
    video.src = address;
  });
}

export const swingFiles: SwingFiles = {
  async probe(picked) {
    if (!picked.blob) return null;
    const address = URL.createObjectURL(picked.blob);
    try {
      return await probeAddress(address);
    } finally {
      URL.revokeObjectURL(address);
    }
  },
  async keep(picked, id) {
    if (!picked.blob || picked.blob.size <= 0) throw new Error("no video");
    const blob = picked.blob;
    await run("readwrite", (store) => store.put(blob, id));
    return blob.size;
  },
  async remove(id) {
    const address = addresses.get(id);
    if (address !== undefined) URL.revokeObjectURL(address);
    addresses.delete(id);
    await run("readwrite", (store) => store.delete(id));
  },
  async has(id) {
    return (await run("readonly", (store) => store.count(id))) > 0;
  },
  async playable(id) {
    const known = addresses.get(id);
    if (known !== undefined) return known;
    const value: unknown = await run("readonly", (store) => store.get(id));
    if (!(value instanceof Blob)) return null;
    const address = URL.createObjectURL(value);
    addresses.set(id, address);
    return address;
  },
};

// Android only: the article's web view may not read files (no `allowFileAccess`) and never reads
// expo-image's cache, so the pictures inside a saved lesson are kept as files of their own and
// handed to its document as `data:` addresses. The web build's worker keeps them instead.
import { CryptoDigestAlgorithm, digestStringAsync } from "expo-crypto";
import { Directory, File, Paths } from "expo-file-system";

import { articlePictureAddresses } from "../article/articlePictures";
import type { Post } from "../post";

/** Under 2 MiB characters once written as base64, which every part of the web view carries. */
export const MAX_PICTURE_BYTES = 1_500_000;
export const MAX_POST_PICTURES_BYTES = 8 * 1024 * 1024;
/** From the request to the body's last byte. */
export const PICTURE_REQUEST_TIMEOUT_MS = 10_000;

const PART = ".part";
// "<hash>.<the answer's image subtype>": the file says what it is without a record beside it.
const KEPT_NAME = /^([0-9a-f]{40})\.([a-z0-9.+-]{1,40})$/;

type Kept = { name: string; subtype: string; file: File };

function rootDirectory(): Directory {
  return new Directory(Paths.document, "lesson-pictures");
}

function postDirectory(post: number): Directory {
  return new Directory(rootDirectory(), String(post));
}

/** The file name of a picture: a hash of its address, never the address. */
async function nameOf(address: string): Promise<string> {
  const digest = await digestStringAsync(CryptoDigestAlgorithm.SHA256, address);
  return digest.toLowerCase().slice(0, 40);
}

/** The subtype of an `image/*` answer, or null for anything else. */
function imageSubtype(type: string | null): string | null {
  const match = /^\s*image\/([a-z0-9.+-]{1,40})\s*(?:;|$)/i.exec(type ?? "");
  return match?.[1]?.toLowerCase() ?? null;
}

/** The kept pictures of one post by name; with `sweep`, what an interrupted run left is removed on the way. */
function keptIn(directory: Directory, sweep = false): Map<string, Kept> {
  const kept = new Map<string, Kept>();
  if (!directory.exists) return kept;
  for (const entry of directory.list()) {
    if (!(entry instanceof File)) continue;
    const match = KEPT_NAME.exec(entry.name);
    if (match?.[1] !== undefined && match[2] !== undefined)
      kept.set(match[1], { name: match[1], subtype: match[2], file: entry });
    else if (sweep && entry.name.endsWith(PART)) entry.delete();
  }
  return kept;
}

/** The body, at most `limit` bytes: a longer one is refused as soon as it is known to be longer. */
async function boundedBytes(response: Response, limit: number, stop: () => void): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > limit) throw new Error("too large");
  const reader = typeof response.body?.getReader === "function" ? response.body.getReader() : null;
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw new Error("too large");
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      stop();
      void reader.cancel().catch(() => undefined);
      throw new Error("too large");
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** One picture: an `image/*` answer of at most `limit` bytes, within the time limit; rejects otherwise. */
async function fetchPicture(
  address: string,
  limit: number,
  signal: AbortSignal,
  timeoutMs: number,
): Promise<{ bytes: Uint8Array; subtype: string }> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  signal.addEventListener("abort", stop);
  const timer = setTimeout(stop, timeoutMs);
  try {
    const response = await fetch(address, { signal: controller.signal });
    const subtype = imageSubtype(response.headers.get("content-type"));
    if (response.status !== 200 || subtype === null) {
      stop();
      throw new Error("not a picture");
    }
    const bytes = await boundedBytes(response, limit, stop);
    if (bytes.byteLength === 0) throw new Error("empty");
    return { bytes, subtype };
  } finally {
    clearTimeout(timer);
    signal.removeEventListener("abort", stop);
  }
}

export type LessonPicturesOptions = { timeoutMs?: number };

export function createLessonPictures({ timeoutMs = PICTURE_REQUEST_TIMEOUT_MS }: LessonPicturesOptions = {}) {
  // One task at a time: a keep, a removal, a clear. A removal or a clear ends the task running first.
  let chain: Promise<void> = Promise.resolve();
  let epoch = 0;
  let saved: ReadonlySet<number> | null = null;
  let running: { post: number; controller: AbortController } | null = null;

  function queue(task: () => Promise<void>): Promise<void> {
    chain = chain.then(task).catch(() => undefined);
    return chain;
  }

  function stopRunning(matches: (post: number) => boolean) {
    if (running && matches(running.post)) running.controller.abort();
  }

  function removePost(post: number) {
    const directory = postDirectory(post);
    if (directory.exists) directory.delete();
  }

  async function keepPost(post: Pick<Post, "id" | "contentHtml">, startedAt: number, controller: AbortController) {
    const stale = () => controller.signal.aborted || epoch !== startedAt || (saved !== null && !saved.has(post.id));
    const addresses = articlePictureAddresses(post.contentHtml);
    if (addresses.length === 0) return removePost(post.id);
    const names = await Promise.all(addresses.map(nameOf));
    if (stale()) return;
    const directory = postDirectory(post.id);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    const kept = keptIn(directory, true);
    // A picture the lesson no longer shows goes; the others count towards the post's limit.
    const wanted = new Set(names);
    let total = 0;
    for (const picture of kept.values()) {
      if (!wanted.has(picture.name)) picture.file.delete();
      else total += picture.file.size ?? 0;
    }
    for (const [at, address] of addresses.entries()) {
      const name = names[at];
      if (name === undefined || kept.has(name)) continue;
      const room = Math.min(MAX_PICTURE_BYTES, MAX_POST_PICTURES_BYTES - total);
      if (room <= 0) break;
      let answer: { bytes: Uint8Array; subtype: string };
      try {
        answer = await fetchPicture(address, room, controller.signal, timeoutMs);
      } catch {
        // Not a picture, too large, or no answer in time: the others are still worth keeping.
        if (stale()) return;
        continue;
      }
      if (stale()) return;
      const temporary = new File(directory, `${name}${PART}`);
      try {
        temporary.write(answer.bytes);
        await temporary.move(new File(directory, `${name}.${answer.subtype}`), { overwrite: true });
      } catch {
        if (temporary.exists) temporary.delete();
        continue;
      }
      total += answer.bytes.byteLength;
    }
  }

  return {
    /** Keeps the pictures inside these saved posts' texts; those kept already are not asked for again. */
    keep(posts: readonly Pick<Post, "id" | "contentHtml">[]): Promise<void> {
      const startedAt = epoch;
      return Promise.all(
        posts.map((post) =>
          queue(async () => {
            if (epoch !== startedAt || (saved !== null && !saved.has(post.id))) return;
            const controller = new AbortController();
            running = { post: post.id, controller };
            try {
              await keepPost(post, startedAt, controller);
            } finally {
              running = null;
            }
          }),
        ),
      ).then(() => undefined);
    },
    /** The saved list as it stands: every other post's pictures go, and one being fetched stops. */
    keepOnly(ids: Iterable<number>): Promise<void> {
      const now = new Set(ids);
      saved = now;
      stopRunning((post) => !now.has(post));
      return queue(async () => {
        const root = rootDirectory();
        if (!root.exists) return;
        for (const entry of root.list()) {
          if (entry instanceof Directory && !now.has(Number(entry.name))) entry.delete();
        }
      });
    },
    /** One post's pictures go (the website refused it). */
    forget(post: number): Promise<void> {
      stopRunning((running) => running === post);
      return queue(async () => removePost(post));
    },
    /** Every kept picture goes. */
    clear(): Promise<void> {
      epoch += 1;
      stopRunning(() => true);
      return queue(async () => {
        const root = rootDirectory();
        if (root.exists) root.delete();
      });
    },
    /** Whether this post has pictures on the device (no file is read). */
    has(post: number): boolean {
      try {
        const directory = postDirectory(post);
        return (
          directory.exists && directory.list().some((entry) => entry instanceof File && KEPT_NAME.test(entry.name))
        );
      } catch {
        return false;
      }
    },
    /** The kept pictures among these addresses, each as the `data:` address that draws it. */
    async read(post: number, addresses: readonly string[]): Promise<Map<string, string>> {
      const pictures = new Map<string, string>();
      const kept = keptIn(postDirectory(post));
      if (kept.size === 0) return pictures;
      let total = 0;
      for (const address of addresses) {
        const picture = kept.get(await nameOf(address));
        const size = picture?.file.size ?? 0;
        if (picture === undefined || size <= 0 || size > MAX_PICTURE_BYTES || total + size > MAX_POST_PICTURES_BYTES)
          continue;
        total += size;
        pictures.set(address, `data:image/${picture.subtype};base64,${await picture.file.base64()}`);
      }
      return pictures;
    },
  };
}

export type LessonPictures = ReturnType<typeof createLessonPictures>;

export const lessonPictures = createLessonPictures();

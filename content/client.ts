import { bareDomainOf } from "@/auth/buildEnv";
import { getApiBaseUrl, WORDPRESS_SITE_SETTING } from "@/auth/settings";

import { refreshTurn } from "./baked/bakedAnswers";
import { noteSiteAnswer } from "./cache/siteAnswers";
import { normalizePost, type Post } from "./post";
import { isPostRecord } from "./postId";
import { ANSWER_SIZE_LIMIT_BYTES, TOTAL_HEADER, TOTAL_PAGES_HEADER } from "./sharedConstants";

export const WORDPRESS_SITE = WORDPRESS_SITE_SETTING;
export const WORDPRESS_API = `${WORDPRESS_SITE}/wp-json/wp/v2`;
/** The academy's domain name as the screens print it ("lumeragolf.cz"). */
export const SITE_DOMAIN = bareDomainOf(WORDPRESS_SITE);

/** How long one address may take, until its whole body has arrived, before the next one is tried. */
export const ATTEMPT_TIME_LIMIT_MS = 10_000;

const NOTHING_TRIED = "Obsah se nepodařilo načíst";
const UNEXPECTED_ANSWER = "WordPress vrátil neočekávanou odpověď";
const TIMED_OUT = "WordPress neodpověděl včas";
const PAGE_PAST_THE_END = "rest_post_invalid_page_number";
const TOO_LARGE = "WordPress poslal příliš velkou odpověď";

export type RequestOptions = {
  /** Aborts the call: the request under way is cancelled and no further address is tried. */
  signal?: AbortSignal;
  /** Per address; tests shorten it. */
  timeLimitMs?: number;
};

type RawAnswer = { status: number; headers: Headers; text: string };

export function getProxyUrl(path: string): string {
  return getApiBaseUrl() + path;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new Error("Aborted");
}

/**
 * The body as text, read only up to `limit` bytes: a larger answer fails as a lost connection
 * would, and `stop` cancels the rest of it. Where the body cannot be read piece by piece, the
 * declared length refuses it before reading, and the text's own length after.
 */
export async function boundedText(response: Response, limit: number, stop: () => void): Promise<string> {
  const declared = Number(response.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > limit) {
    stop();
    throw new Error(TOO_LARGE);
  }
  const reader = typeof response.body?.getReader === "function" ? response.body.getReader() : null;
  if (!reader || typeof TextDecoder === "undefined") {
    const text = await response.text();
    // UTF-8 takes at least one byte per UTF-16 unit.
    if (text.length > limit) throw new Error(TOO_LARGE);
    return text;
  }
  const decoder = new TextDecoder();
  let received = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      stop();
      void reader.cancel().catch(() => undefined);
      throw new Error(TOO_LARGE);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** One address, bounded in time from the request until the body has arrived. */
async function attempt(address: string, limitMs: number, outer?: AbortSignal): Promise<RawAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort = () => undefined as void;
  // Raced as well as wired to the request, so a fetch that ignores its signal still cannot hold the call.
  const stop = new Promise<never>((_, reject) => {
    const end = (reason: unknown) => {
      controller.abort(reason);
      reject(reason);
    };
    timer = setTimeout(() => end(new Error(TIMED_OUT)), limitMs);
    onAbort = () => end(outer ? abortError(outer) : undefined);
    outer?.addEventListener("abort", onAbort);
  });
  stop.catch(() => undefined);
  try {
    const work = (async () => {
      const response = await fetch(address, { signal: controller.signal });
      const text = await boundedText(response, ANSWER_SIZE_LIMIT_BYTES, () => controller.abort(new Error(TOO_LARGE)));
      return { status: response.status, headers: response.headers, text };
    })();
    work.catch(() => undefined);
    return await Promise.race([work, stop]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener("abort", onAbort);
  }
}

/**
 * Tries the addresses one after the other and gives the first answer that `read` accepts; `read`
 * throws to reject an answer (the next address is then tried). Otherwise the last attempt's error.
 */
async function firstAnswer<T>(
  candidates: readonly string[],
  read: (answer: RawAnswer) => T,
  options: RequestOptions = {},
): Promise<T> {
  const { signal, timeLimitMs = ATTEMPT_TIME_LIMIT_MS } = options;
  const addresses = [...new Set(candidates.filter((candidate) => candidate !== ""))];
  let lastError: unknown = new Error(NOTHING_TRIED);
  const turn = refreshTurn(addresses[0] ?? "", signal);
  if (turn) await turn;
  // One after the other: the backend is only a fallback and must not be asked while the website may still answer.
  for (const address of addresses) {
    if (signal?.aborted) throw abortError(signal);
    try {
      const answer = await attempt(address, timeLimitMs, signal);
      noteSiteAnswer();
      return read(answer);
    } catch (error) {
      if (signal?.aborted) throw abortError(signal);
      lastError = error;
    }
  }
  throw lastError;
}

/** A refusal of the website or the proxy: the message as before, with the status and WordPress's error code. */
export class ContentStatusError extends Error {
  readonly status: number;
  readonly code: string | null;
  constructor(status: number, code: string | null) {
    super(`WordPress odpověděl ${status}`);
    this.name = "ContentStatusError";
    this.status = status;
    this.code = code;
  }
}

function errorCodeOf(text: string): string | null {
  try {
    const body = JSON.parse(text) as unknown;
    const code = typeof body === "object" && body !== null ? (body as { code?: unknown }).code : undefined;
    return typeof code === "string" && code.length <= 100 ? code : null;
  } catch {
    return null;
  }
}

function statusError(status: number, text = ""): Error {
  return new ContentStatusError(status, errorCodeOf(text));
}

function readJson({ status, text }: RawAnswer): unknown {
  if (status < 200 || status > 299) throw statusError(status, text);
  return JSON.parse(text) as unknown;
}

const NO_SUCH_POST = "rest_post_invalid_id";

/** The website (or its relay) said that no post has this id: not a failure to reach it. */
export function isPostGone(error: unknown): boolean {
  return error instanceof ContentStatusError && error.status === 404 && error.code === NO_SUCH_POST;
}

/** Statuses by which the website refuses a post for good (made private, a draft, deleted), unlike a failure to reach it. */
const REFUSING_STATUSES: readonly number[] = [401, 403, 404, 410];

/** The website (or its relay) refused this post: a copy kept from before must not show it any more. */
export function isPostRefused(error: unknown): boolean {
  return error instanceof ContentStatusError && REFUSING_STATUSES.includes(error.status);
}

/** The parsed body of the first address that answers 2xx with JSON; otherwise the last attempt's error. */
export function getJson(candidates: readonly string[], options?: RequestOptions): Promise<unknown> {
  return firstAnswer(candidates, readJson, options);
}

function postsOf(answer: unknown, category: number): Post[] {
  if (!Array.isArray(answer)) throw new Error(UNEXPECTED_ANSWER);
  return answer.filter(isPostRecord).map((raw) => normalizePost(raw, category));
}

function listQuery(category: number, perPage: number): string {
  return `categories=${category}&per_page=${perPage}&_embed=1&orderby=date&order=desc`;
}

function listCandidates(query: string): string[] {
  return [`${WORDPRESS_API}/posts?${query}`, getProxyUrl(`/api/wordpress/posts?${query}`)];
}

export async function fetchPosts(category: number, perPage = 6, options?: RequestOptions): Promise<Post[]> {
  const answer = await getJson(listCandidates(listQuery(category, perPage)), options);
  return postsOf(answer, category);
}

export type PageRequest = {
  category: number;
  perPage: number;
  /** From 1. */
  page: number;
  /** WordPress's full-text search; blank means none. */
  search?: string;
};

export type PostsPage = {
  posts: Post[];
  /** From X-WP-Total and X-WP-TotalPages; null when the answer did not carry them. */
  total: number | null;
  totalPages: number | null;
  /** No page comes after this one. */
  end: boolean;
};

/** encodeURIComponent throws on a lone surrogate half; a pasted broken text must not break the search. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/g, (match) =>
    match.length === 2 ? `${match[0]}\uFFFD` : "\uFFFD",
  );
}

export function searchTerm(search: string | undefined): string {
  return typeof search === "string" ? search.trim() : "";
}

/** Page 1 without a search is exactly the query of `fetchPosts`. */
export function pageQuery({ category, perPage, page, search }: PageRequest): string {
  let query = listQuery(category, perPage);
  if (page > 1) query += `&page=${page}`;
  const term = searchTerm(search);
  if (term !== "") query += `&search=${encodeURIComponent(wellFormed(term))}`;
  return query;
}

function countHeader(headers: Headers, name: string): number | null {
  const value = headers.get(name);
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  const count = Number(value);
  return Number.isSafeInteger(count) ? count : null;
}

function isPastTheEnd({ status, text }: RawAnswer): boolean {
  if (status !== 400) return false;
  try {
    const body = JSON.parse(text) as unknown;
    return typeof body === "object" && body !== null && (body as { code?: unknown }).code === PAGE_PAST_THE_END;
  } catch {
    return false;
  }
}

type ReadPage = { answer: unknown; total: number | null; totalPages: number | null; pastTheEnd: boolean };

function readPage(raw: RawAnswer): ReadPage {
  // WordPress's own way of saying that the list has ended: an answer, not a failure.
  if (isPastTheEnd(raw)) return { answer: [], total: null, totalPages: null, pastTheEnd: true };
  const answer = readJson(raw);
  return {
    answer,
    total: countHeader(raw.headers, TOTAL_HEADER),
    totalPages: countHeader(raw.headers, TOTAL_PAGES_HEADER),
    pastTheEnd: false,
  };
}

export async function fetchPostsPage(request: PageRequest, options?: RequestOptions): Promise<PostsPage> {
  const read = await firstAnswer(listCandidates(pageQuery(request)), readPage, options);
  const posts = postsOf(read.answer, request.category);
  const { total, totalPages } = read;
  const end =
    read.pastTheEnd ||
    (totalPages !== null ? request.page >= totalPages : (read.answer as unknown[]).length < request.perPage);
  return { posts, total, totalPages, end };
}

/** WordPress answers at most this many records per page. */
export const MAX_PER_PAGE = 100;

export type ListPage = { answer: unknown[]; totalPages: number | null };

/** One page of a posts query given whole (the caller's own `_fields`, `include` …); past the last page gives none. */
export async function fetchListPage(query: string, options?: RequestOptions): Promise<ListPage> {
  const read = await firstAnswer(listCandidates(query), readPage, options);
  if (!Array.isArray(read.answer)) throw new Error(UNEXPECTED_ANSWER);
  return { answer: read.answer, totalPages: read.pastTheEnd ? 0 : read.totalPages };
}

/**
 * The posts with these ids, in the order given, in as few requests as WordPress allows. An id the
 * website does not have (deleted, unpublished) is simply missing from the answer.
 */
export async function fetchPostsByIds(ids: readonly number[], options?: RequestOptions): Promise<Post[]> {
  const posts: Post[] = [];
  for (let start = 0; start < ids.length; start += MAX_PER_PAGE) {
    const chunk = ids.slice(start, start + MAX_PER_PAGE);
    const query = `include=${chunk.join(",")}&orderby=include&per_page=${MAX_PER_PAGE}&_embed=1`;
    const { answer } = await fetchListPage(query, options);
    posts.push(...answer.filter(isPostRecord).map((raw) => normalizePost(raw)));
  }
  return posts;
}

export async function fetchPostById(id: number, options?: RequestOptions): Promise<Post> {
  // The website's own word that the post is gone stands, also when the relay asked after it cannot be reached.
  // So does its refusal: the relay's failure after it says nothing about the post.
  let gone: unknown = null;
  let refused: unknown = null;
  const read = (raw: RawAnswer) => {
    try {
      return readJson(raw);
    } catch (error) {
      if (isPostGone(error)) gone = error;
      else if (refused === null && isPostRefused(error)) refused = error;
      throw error;
    }
  };
  let answer: unknown;
  try {
    answer = await firstAnswer(
      [`${WORDPRESS_API}/posts/${id}?_embed=1`, getProxyUrl(`/api/wordpress/posts/${id}?_embed=1`)],
      read,
      options,
    );
  } catch (error) {
    throw options?.signal?.aborted ? error : (gone ?? refused ?? error);
  }
  if (!isPostRecord(answer)) throw new Error(UNEXPECTED_ANSWER);
  return normalizePost(answer);
}

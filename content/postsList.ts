import { fetchPostsPage, searchTerm, type PageRequest, type PostsPage, type RequestOptions } from "./client";
import { sameJson, type Post } from "./post";

export const LIST_PAGE_SIZE = 12;

/** State of the next page: none asked yet, on its way, failed (waits for a retry), or no more to come. */
export type MoreState = "idle" | "loading" | "failed" | "end";

export type PostsListSnapshot = {
  /** The category and search the posts belong to; may differ from the selected one while it loads. */
  listCategory: number;
  listSearch: string;
  category: number;
  search: string;
  posts: Post[];
  /** The total of what is listed, when the website said it. */
  total: number | null;
  /** The pull-to-refresh indicator: on from the start and during a load asked for with the spinner. */
  refreshing: boolean;
  /** The first page of the selected category and search is on its way. */
  loading: boolean;
  /** The last first-page load of the selection failed. */
  failed: boolean;
  more: MoreState;
  /** The fetch time of the kept copy shown because the website could not be reached; null when fresh. */
  keptAt: number | null;
};

/** The website could not be reached, but a copy of the page is kept (with its fetch time). */
export class KeptPageFailure extends Error {
  readonly page: PostsPage;
  readonly keptAt: number;
  constructor(page: PostsPage, keptAt: number) {
    super("The page is shown from its kept copy");
    this.name = "KeptPageFailure";
    this.page = page;
    this.keptAt = keptAt;
  }
}

type FetchPage = (request: PageRequest, options: RequestOptions) => Promise<PostsPage>;

function withoutRepeats(posts: Post[]): Post[] {
  // New posts published between two pages push older ones onto the next page a second time.
  const seen = new Set<number>();
  return posts.filter((post) => (seen.has(post.id) ? false : (seen.add(post.id), true)));
}

/**
 * The paged list of one category and search, outside React so its rules can be read and tested as
 * they are: a new selection or a new first page aborts whatever is under way, and an aborted
 * request's answer changes nothing.
 */
export function createPostsList(
  category: number,
  search = "",
  fetchPage: FetchPage = fetchPostsPage,
  bakedPage: PostsPage | null = null,
) {
  let snapshot: PostsListSnapshot = {
    listCategory: category,
    listSearch: searchTerm(search),
    category,
    search: searchTerm(search),
    posts: bakedPage ? withoutRepeats(bakedPage.posts) : [],
    total: bakedPage ? bakedPage.total : null,
    refreshing: !bakedPage,
    loading: !bakedPage,
    failed: false,
    more: bakedPage?.end ? "end" : "idle",
    keptAt: null,
  };
  // The first page came with the document: its first refresh runs without showing a load, and
  // puts what is new above the cards the reader may already be scrolling through.
  let quietRefresh = bakedPage !== null;
  let nextPage = 2;
  let first: AbortController | null = null;
  let next: AbortController | null = null;
  const listeners = new Set<() => void>();

  const update = (patch: Partial<PostsListSnapshot>) => {
    snapshot = { ...snapshot, ...patch };
    listeners.forEach((listener) => listener());
  };
  const sameSelection = () => snapshot.listCategory === snapshot.category && snapshot.listSearch === snapshot.search;

  function abort() {
    first?.abort();
    next?.abort();
    first = null;
    next = null;
  }

  function loadFirst(showSpinner: boolean) {
    abort();
    const controller = new AbortController();
    first = controller;
    const { category: wanted, search: term } = snapshot;
    const quiet = quietRefresh && !showSpinner && sameSelection();
    quietRefresh = false;
    if (!quiet)
      update({
        loading: true,
        failed: false,
        refreshing: showSpinner || snapshot.refreshing,
        more: sameSelection() ? snapshot.more : "idle",
      });
    fetchPage({ category: wanted, perPage: LIST_PAGE_SIZE, page: 1, search: term }, { signal: controller.signal }).then(
      (page) => {
        if (controller.signal.aborted) return;
        first = null;
        if (quiet) {
          const merged = withoutRepeats(page.posts.concat(snapshot.posts));
          if (!sameJson(merged, snapshot.posts) || snapshot.keptAt !== null)
            update({ posts: merged, total: page.total ?? snapshot.total, keptAt: null });
          return;
        }
        nextPage = 2;
        update({
          listCategory: wanted,
          listSearch: term,
          posts: withoutRepeats(page.posts),
          total: page.total,
          refreshing: false,
          loading: false,
          failed: false,
          more: page.end ? "end" : "idle",
          keptAt: null,
        });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        first = null;
        // The document's cards stay: the refresh behind them failed, not the list.
        if (quiet) return;
        // Cards of another category or search never stay under this one's error box.
        const keep = sameSelection();
        // Nothing of this selection shown, and a copy of it kept: the copy, with its day.
        if (error instanceof KeptPageFailure && !(keep && snapshot.posts.length > 0)) {
          nextPage = 2;
          update({
            listCategory: wanted,
            listSearch: term,
            posts: withoutRepeats(error.page.posts),
            total: error.page.total,
            refreshing: false,
            loading: false,
            failed: false,
            more: error.page.end ? "end" : "idle",
            keptAt: error.keptAt,
          });
          return;
        }
        update({
          listCategory: wanted,
          listSearch: term,
          posts: keep ? snapshot.posts : [],
          total: keep ? snapshot.total : null,
          refreshing: false,
          loading: false,
          failed: true,
          more: keep ? snapshot.more : "idle",
          keptAt: keep ? snapshot.keptAt : null,
        });
      },
    );
  }

  function loadMore() {
    if (!sameSelection() || snapshot.loading || snapshot.more !== "idle" || snapshot.posts.length === 0) return;
    const controller = new AbortController();
    next = controller;
    const page = nextPage;
    const { category: wanted, search: term } = snapshot;
    update({ more: "loading" });
    fetchPage({ category: wanted, perPage: LIST_PAGE_SIZE, page, search: term }, { signal: controller.signal }).then(
      (answer) => {
        if (controller.signal.aborted) return;
        next = null;
        nextPage = page + 1;
        update({
          posts: withoutRepeats(snapshot.posts.concat(answer.posts)),
          total: answer.total ?? snapshot.total,
          more: answer.end ? "end" : "idle",
        });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        next = null;
        if (error instanceof KeptPageFailure) {
          nextPage = page + 1;
          update({
            posts: withoutRepeats(snapshot.posts.concat(error.page.posts)),
            more: error.page.end ? "end" : "idle",
            keptAt: Math.min(snapshot.keptAt ?? error.keptAt, error.keptAt),
          });
          return;
        }
        update({ more: "failed" });
      },
    );
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** A new selection: what is under way for the old one is aborted; its posts stay until the new first page. */
    select(nextCategory: number, nextSearch: string) {
      const term = searchTerm(nextSearch);
      if (nextCategory === snapshot.category && term === snapshot.search) return;
      abort();
      update({ category: nextCategory, search: term, loading: true, failed: false });
    },
    loadFirst,
    loadMore,
    retryMore() {
      if (snapshot.more !== "failed") return;
      update({ more: "idle" });
      loadMore();
    },
    abort,
  };
}

import type { PostsPage } from "./client";
import type { Post } from "./post";
import { createPostsList, type PostsListSnapshot } from "./postsList";

const post = (id: number) => ({ id, title: `Post ${id}` }) as unknown as Post;
const page = (ids: number[], end = false): PostsPage => ({
  posts: ids.map(post),
  total: ids.length,
  totalPages: null,
  end,
});

/** A list started from the document's first page, refreshed once by the given answer. */
async function refreshedWith(answer: () => Promise<PostsPage>) {
  const list = createPostsList(665, "", answer, page([3, 2, 1]));
  const seen: PostsListSnapshot[] = [list.getSnapshot()];
  list.subscribe(() => seen.push(list.getSnapshot()));
  list.loadFirst(false);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { list, seen };
}

describe("a list that starts from the document's first page", () => {
  test("shows it at once, with no load under way", () => {
    const snapshot = createPostsList(665, "", () => new Promise(() => {}), page([3, 2, 1])).getSnapshot();
    expect(snapshot).toMatchObject({ loading: false, refreshing: false, failed: false, more: "idle" });
    expect(snapshot.posts.map((p) => p.id)).toEqual([3, 2, 1]);
  });

  test("an equal answer changes nothing: no load shown, the same cards", async () => {
    const { list, seen } = await refreshedWith(async () => page([3, 2, 1]));
    expect(seen).toHaveLength(1);
    expect(list.getSnapshot()).toBe(seen[0]);
  });

  test("a new post comes in above the cards, which all stay", async () => {
    const { list, seen } = await refreshedWith(async () => page([4, 3, 2]));
    expect(list.getSnapshot().posts.map((p) => p.id)).toEqual([4, 3, 2, 1]);
    expect(seen.every((snapshot) => !snapshot.loading)).toBe(true);
  });

  test("a failed refresh keeps the cards without an error", async () => {
    const { list } = await refreshedWith(async () => Promise.reject(new Error("offline")));
    expect(list.getSnapshot()).toMatchObject({ failed: false, loading: false });
    expect(list.getSnapshot().posts).toHaveLength(3);
  });

  test("pull-to-refresh loads as it always has", async () => {
    const list = createPostsList(665, "", async () => page([9]), page([3, 2, 1]));
    list.loadFirst(true);
    expect(list.getSnapshot()).toMatchObject({ loading: true, refreshing: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(list.getSnapshot().posts.map((p) => p.id)).toEqual([9]);
  });
});

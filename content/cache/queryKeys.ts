/**
 * The content queries' keys: every cached and kept answer sits under one of these. The RPC
 * client's queries use tRPC's own keys and are never kept.
 */
export const contentKeys = {
  /** One page of a category's list; search blank for none. */
  posts: (category: number, search: string, page = 1, perPage = 12) =>
    ["posts", category, search, page, perPage] as const,
  /** Home's two lists, which change together. */
  home: (perSection: number) => ["posts", "home", perSection] as const,
  post: (id: number) => ["post", id] as const,
  /** Posts by id in the order given (the saved list, a lesson's neighbours). */
  postsByIds: (ids: readonly number[]) => ["posts", "ids", ids.join(",")] as const,
  related: (category: number, perPage: number) => ["posts", category, "", 1, perPage] as const,
  series: () => ["series"] as const,
};

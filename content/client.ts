import { bareDomainOf } from "@/auth/buildEnv";
import { getApiBaseUrl, WORDPRESS_SITE_SETTING } from "@/auth/settings";

import { normalizePost, type Post } from "./post";

export const WORDPRESS_SITE = WORDPRESS_SITE_SETTING;
export const WORDPRESS_API = `${WORDPRESS_SITE}/wp-json/wp/v2`;
/** The academy's domain name as the screens print it ("lumeragolf.cz"). */
export const SITE_DOMAIN = bareDomainOf(WORDPRESS_SITE);

const NOTHING_TRIED = "Obsah se nepodařilo načíst";
const UNEXPECTED_ANSWER = "WordPress vrátil neočekávanou odpověď";

export function getProxyUrl(path: string): string {
  return getApiBaseUrl() + path;
}

/** The parsed body of the first address that answers 2xx with JSON; otherwise the last attempt's error. */
export async function getJson(candidates: readonly string[]): Promise<unknown> {
  const addresses = [...new Set(candidates.filter((candidate) => candidate !== ""))];
  let lastError: unknown = new Error(NOTHING_TRIED);
  // One after the other: the backend is only a fallback and must not be asked while the website may still answer.
  for (const address of addresses) {
    try {
      const response = await fetch(address);
      if (response.status < 200 || response.status > 299) {
        throw new Error(`WordPress odpověděl ${response.status}`);
      }
      return JSON.parse(await response.text()) as unknown;
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

function listQuery(category: number, perPage: number): string {
  return `categories=${category}&per_page=${perPage}&_embed=1&orderby=date&order=desc`;
}

export async function fetchPosts(category: number, perPage = 6): Promise<Post[]> {
  const query = listQuery(category, perPage);
  const answer = await getJson([`${WORDPRESS_API}/posts?${query}`, getProxyUrl(`/api/wordpress/posts?${query}`)]);
  if (!Array.isArray(answer)) throw new Error(UNEXPECTED_ANSWER);
  return answer.map((raw) => normalizePost(raw, category));
}

export async function fetchPostById(id: number): Promise<Post> {
  const answer = await getJson([
    `${WORDPRESS_API}/posts/${id}?_embed=1`,
    getProxyUrl(`/api/wordpress/posts/${id}?_embed=1`),
  ]);
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) throw new Error(UNEXPECTED_ANSWER);
  return normalizePost(answer);
}

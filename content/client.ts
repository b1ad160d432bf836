// Placeholder: the content client is being written; the signatures are final.
import { bareDomainOf } from "@/auth/buildEnv";
import { WORDPRESS_SITE_SETTING } from "@/auth/settings";

import type { Post } from "./post";

export const WORDPRESS_SITE = WORDPRESS_SITE_SETTING;
export const WORDPRESS_API = `${WORDPRESS_SITE}/wp-json/wp/v2`;
/** The academy's domain name as the screens print it ("lumeragolf.cz"). */
export const SITE_DOMAIN = bareDomainOf(WORDPRESS_SITE);

export async function fetchPosts(category: number, perPage = 6): Promise<Post[]> {
  void category;
  void perPage;
  throw new Error("not yet");
}

export async function fetchPostById(id: number): Promise<Post> {
  void id;
  throw new Error("not yet");
}

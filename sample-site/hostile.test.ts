import { normalizePost } from "@/content/post";
import { prepareArticleHtml } from "@/content/article/articleHtml";
import { OPAQUE_FRAME_SANDBOX } from "@/content/article/frameSandbox";

import { HOSTILE_IDS } from "./hostile";
import { startSampleSite, type SampleSite } from "./server";

let site: SampleSite;

beforeAll(async () => {
  site = await startSampleSite();
});

afterAll(() => site.close());

async function hostilePost(id: number) {
  const response = await fetch(`${site.siteOrigin}/wp-json/wp/v2/posts/${id}?_embed=1`, {
    headers: { Origin: "http://localhost:8081" },
  });
  expect(response.status).toBe(200);
  expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:8081");
  return normalizePost(await response.json());
}

test("every trick of the corpus gets through the rewriting, aimed at the foreign host", async () => {
  const scripts = prepareArticleHtml((await hostilePost(HOSTILE_IDS.scripts)).contentHtml);
  const foreign = site.foreignOrigin;
  for (const active of [
    "<script>parent.postMessage('hostile:split-script'",
    "onerror=parent.postMessage('hostile:onerror','*')",
    "<svg/onload=",
    "ontoggle=",
    // Every frame opens with the sandbox the rewriting gives it.
    `<iframe sandbox="${OPAQUE_FRAME_SANDBOX}" title="prázdný rámec" onload=`,
    "<body onload=",
    `<meta http-equiv=refresh content="0;url=${foreign}/refresh">`,
    `<base href="${foreign}/base/">`,
    `<link rel="prefetch" href="${foreign}/prefetch">`,
    `<form action="${foreign}/login" method="post">`,
    `formaction="${foreign}/formaction"`,
    `<object data="${foreign}/object"`,
    "<script>parent.postMessage('hostile:unclosed-script'",
  ]) {
    expect(scripts).toContain(active);
  }
  const links = prepareArticleHtml((await hostilePost(HOSTILE_IDS.links)).contentHtml);
  expect(links).toContain(`href="javascript:parent.postMessage('hostile:split-scheme-link','*')"`);
  expect(links).toContain(`href="java\tscript:parent.postMessage('hostile:tab-scheme-link','*')"`);
  const flash = await hostilePost(HOSTILE_IDS.flash);
  expect(flash.video?.kind).toBe("flash");
  expect(flash.link).toBe("javascript:parent.postMessage('hostile:flash-link','*')");
});

test("the hostile posts are in no list, and the foreign host records what reaches it", async () => {
  const list = await (await fetch(`${site.siteOrigin}/wp-json/wp/v2/posts?categories=60&per_page=100`)).json();
  expect(list.map((post: { id: number }) => post.id)).not.toEqual(expect.arrayContaining([HOSTILE_IDS.scripts]));
  site.control.reset();
  const answer = await fetch(`${site.foreignOrigin}/login`, { method: "POST", body: "password=x" });
  expect(answer.status).toBe(200);
  expect(site.control.requests().map(({ target, method, path }) => ({ target, method, path }))).toEqual([
    { target: "foreign", method: "POST", path: "/login" },
  ]);
});

import fs from "node:fs";
import http from "node:http";
import path from "node:path";

import { defined } from "@/test-utils/defined";

import { CLIP_PATHS, LARGE_SIZE } from "./clips";
import { DEMO_PORTS, demoPorts, startSampleSite, type SampleSite } from "./server";

const FIXTURES = path.join(__dirname, "fixtures");
const ORIGIN = "http://localhost:8081";
const RECORDED = "https://www.lumeragolf.test";

type Recording = {
  request: { path: string; body?: unknown };
  response: {
    status: number;
    headers: Record<string, string | null>;
    otherHeaders: Record<string, string>;
    body: unknown;
  };
};

function recording(file: string): Recording {
  return JSON.parse(fs.readFileSync(path.join(FIXTURES, file), "utf8")) as Recording;
}

let site: SampleSite;

beforeAll(async () => {
  site = await startSampleSite();
});

afterAll(() => site.close());

beforeEach(() => {
  site.control.reset();
});

function get(url: string, headers: Record<string, string> = { Origin: ORIGIN }) {
  return fetch(url, { headers });
}

function post(url: string, body: unknown) {
  return fetch(url, {
    method: "POST",
    headers: { Origin: ORIGIN, "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

async function answer(response: Response) {
  return { status: response.status, body: JSON.parse(await response.text()) as unknown };
}

describe("WordPress routes", () => {
  const recordedLists = fs
    .readdirSync(FIXTURES)
    .filter((file) => /^posts-category-\d+-(per-page-\d+(-page-\d+)?|search-[a-z-]+)\.json$/.test(file));

  test.each(recordedLists)("%s: the list cut from the single posts is the recorded answer", async (file) => {
    const { request, response } = recording(file);
    const served = await get(site.siteOrigin + request.path);
    const text = await served.text();
    expect(served.status).toBe(response.status);
    expect(text).not.toContain(RECORDED);
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(response.body).split(RECORDED).join(site.siteOrigin)));
    expect(served.headers.get("x-wp-total")).toBe(response.headers["X-WP-Total"]);
    expect(served.headers.get("x-wp-totalpages")).toBe(response.headers["X-WP-TotalPages"]);
    expect(served.headers.get("link")).toBe(
      defined(response.otherHeaders.Link, "the recorded Link header").split(RECORDED).join(site.siteOrigin),
    );
  });

  test.each(["posts-category-665-series-ids.json", "posts-include-saved.json"])(
    "%s: _fields and include answer as the recorded site did",
    async (file) => {
      const { request, response } = recording(file);
      const served = await get(site.siteOrigin + request.path);
      expect(served.status).toBe(response.status);
      expect(await served.json()).toEqual(
        JSON.parse(JSON.stringify(response.body).split(RECORDED).join(site.siteOrigin)),
      );
      expect(served.headers.get("x-wp-total")).toBe(response.headers["X-WP-Total"]);
      expect(served.headers.get("x-wp-totalpages")).toBe(response.headers["X-WP-TotalPages"]);
      expect(served.headers.get("link")).toBe(
        defined(response.otherHeaders.Link, "the recorded Link header").split(RECORDED).join(site.siteOrigin),
      );
    },
  );

  test("_fields pages like any list, and orderby=include without include is WordPress's 400", async () => {
    const page = await get(
      `${site.siteOrigin}/wp-json/wp/v2/posts?categories=665&per_page=5&orderby=date&order=asc&_fields=id,date&page=3`,
    );
    expect(await page.json()).toEqual([
      { id: 4039, date: "2025-11-25T07:30:00" },
      { id: 4041, date: "2026-02-24T17:00:00" },
      { id: 4043, date: "2026-05-19T06:50:00" },
      { id: 4046, date: "2026-11-10T18:00:00" },
    ]);
    expect(page.headers.get("x-wp-totalpages")).toBe("3");
    const single = await get(`${site.siteOrigin}/wp-json/wp/v2/posts/4022?_fields=id,title.rendered`);
    expect(await single.json()).toEqual({ id: 4022, title: { rendered: expect.any(String) } });
    const missing = await answer(await get(`${site.siteOrigin}/wp-json/wp/v2/posts?orderby=include`));
    expect(missing).toMatchObject({ status: 400, body: { code: "rest_orderby_include_missing_include" } });
  });

  test("per_page, page and order other than recorded slice the same records", async () => {
    const newest = (await (
      await get(`${site.siteOrigin}/wp-json/wp/v2/posts?categories=665&per_page=3&_embed=1&orderby=date&order=desc`)
    ).json()) as { id: number }[];
    expect(newest.map((post) => post.id)).toEqual([4046, 4043, 4041]);
    const second = await get(`${site.siteOrigin}/wp-json/wp/v2/posts?categories=665&per_page=12&page=2`);
    expect(
      ((await second.json()) as { id: number; _embedded?: unknown }[]).map((post) => [post.id, post._embedded]),
    ).toEqual([
      [4023, undefined],
      [4022, undefined],
    ]);
    expect(second.headers.get("link")).toContain('rel="prev"');
    const oldest = (await (
      await get(`${site.siteOrigin}/wp-json/wp/v2/posts?categories=60&per_page=1&order=asc`)
    ).json()) as { id: number }[];
    expect(oldest.map((post) => post.id)).toEqual([4021]);
  });

  test.each([
    ["post-4046.json", 200],
    ["post-999999-not-found.json", 404],
    ["posts-categories-abc-invalid.json", 400],
    ["register-get-404-no-route.json", 404],
  ])("%s is answered as recorded", async (file, status) => {
    const { request, response } = recording(file);
    const served = await answer(await get(site.siteOrigin + request.path));
    expect(served).toEqual({
      status,
      body: JSON.parse(JSON.stringify(response.body).split(RECORDED).join(site.siteOrigin)),
    });
  });

  test.each([
    ["per_page=0", 400],
    ["per_page=101", 400],
    ["per_page=abc", 400],
    ["orderby=nonsense", 400],
    ["categories=665&per_page=12&page=3", 400],
    ["categories=99&per_page=12", 200],
  ])("the list query %s gives %i", async (query, status) => {
    expect((await get(`${site.siteOrigin}/wp-json/wp/v2/posts?${query}`)).status).toBe(status);
  });

  test("CORS: the Origin is echoed with credentials, and nothing is allowed without one", async () => {
    const withOrigin = await get(`${site.siteOrigin}/wp-json/wp/v2/posts/4022?_embed=1`);
    expect(withOrigin.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(withOrigin.headers.get("access-control-allow-credentials")).toBe("true");
    const bare = await get(`${site.siteOrigin}/wp-json/wp/v2/posts/4022?_embed=1`, {});
    expect(bare.headers.get("access-control-allow-origin")).toBeNull();
    const preflight = await fetch(`${site.siteOrigin}/wp-json/zadivedove/v1/register`, {
      method: "OPTIONS",
      headers: {
        Origin: ORIGIN,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get("access-control-allow-headers")).toContain("Content-Type");
    expect(preflight.headers.get("access-control-allow-origin")).toBe(ORIGIN);
  });

  test("media files are served, and paths outside the media folder are not", async () => {
    const image = await get(`${site.siteOrigin}/wp-content/uploads/2024/01/zimni-trenink-150x150.jpg`, {});
    expect([image.status, image.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    for (const escape of ["..%2f..%2fserver.js", "%2e%2e/%2e%2e/content.js", "2024/../../../server.js"]) {
      expect((await get(`${site.siteOrigin}/wp-content/uploads/${escape}`, {})).status).toBe(404);
    }
  });

  test("the lesson clip is served whole or by the byte ranges a video element asks for when it seeks", async () => {
    const clip = `${site.siteOrigin}/wp-content/uploads/2024/12/kratka-hra-doma.mp4`;
    const size = fs.statSync(path.join(__dirname, "fixtures/media/2024/12/kratka-hra-doma.mp4")).size;
    const whole = await get(clip, {});
    expect([whole.status, whole.headers.get("content-type"), whole.headers.get("accept-ranges")]).toEqual([
      200,
      "video/mp4",
      "bytes",
    ]);
    expect((await whole.arrayBuffer()).byteLength).toBe(size);
    const part = await get(clip, { Range: "bytes=100-199" });
    expect([part.status, part.headers.get("content-range"), (await part.arrayBuffer()).byteLength]).toEqual([
      206,
      `bytes 100-199/${size}`,
      100,
    ]);
    const tail = await get(clip, { Range: "bytes=100-" });
    expect([tail.status, (await tail.arrayBuffer()).byteLength]).toEqual([206, size - 100]);
    const beyond = await get(clip, { Range: `bytes=${size}-` });
    expect([beyond.status, beyond.headers.get("content-range")]).toEqual([416, `bytes */${size}`]);
  });
});

describe("made clips", () => {
  /** The status, the announced length and the bytes that arrived before the answer ended or broke. */
  function download(address: string) {
    return new Promise<{ status: number; announced: number; received: number; broke: boolean }>((resolve, reject) => {
      const request = http.get(address, (response) => {
        let received = 0;
        let broke = false;
        response.on("data", (chunk: Buffer) => (received += chunk.length));
        response.on("aborted", () => (broke = true));
        response.on("error", () => (broke = true));
        response.on("close", () =>
          resolve({
            status: response.statusCode ?? 0,
            announced: Number(response.headers["content-length"]),
            received,
            broke: broke || !response.complete,
          }),
        );
      });
      request.on("error", reject);
    });
  }

  test("the large clip is about 20 MB, playable from its head, and served by ranges too", async () => {
    const address = `${site.siteOrigin}${CLIP_PATHS.large}`;
    const head = await fetch(address, { method: "HEAD" });
    expect([head.status, head.headers.get("content-type"), Number(head.headers.get("content-length"))]).toEqual([
      200,
      "video/mp4",
      LARGE_SIZE,
    ]);
    const start = await get(address, { Range: "bytes=0-7" });
    expect([start.status, start.headers.get("content-range")]).toEqual([206, `bytes 0-7/${LARGE_SIZE}`]);
    // The clip's own file type box opens it.
    expect(Buffer.from(await start.arrayBuffer()).toString("latin1", 4, 8)).toBe("ftyp");
    expect(head.headers.get("access-control-allow-origin")).toBe("*");
  });

  test.each([
    [
      "breaks off midway",
      CLIP_PATHS.broken,
      (d: { announced: number; received: number }) => d.received * 2 === d.announced,
    ],
    [
      "has a wrong length header",
      CLIP_PATHS.wrongLength,
      (d: { announced: number; received: number }) => d.announced - d.received === 4096,
    ],
  ])("a clip that %s never arrives whole", async (_name, clipPath, shape) => {
    const result = await download(`${site.siteOrigin}${clipPath}`);
    expect([result.status, result.broke, result.received < result.announced, shape(result)]).toEqual([
      200,
      true,
      true,
      true,
    ]);
  });
});

describe("website pages", () => {
  test("the forgotten-password page is there; other login actions are not", async () => {
    const lost = await get(`${site.siteOrigin}/wp-login.php?action=lostpassword`, {});
    expect([lost.status, lost.headers.get("content-type")]).toEqual([200, "text/html; charset=UTF-8"]);
    expect(await lost.text()).toContain("<h1>Zapomenuté heslo</h1>");
    expect((await get(`${site.siteOrigin}/wp-login.php?action=register`, {})).status).toBe(404);
  });
});

describe("membership routes", () => {
  const register = (body: unknown) => post(`${site.siteOrigin}/wp-json/zadivedove/v1/register`, body);
  const login = (body: unknown) => post(`${site.siteOrigin}/wp-json/zadivedove/v1/login`, body);

  test("a registered member can sign in; the same e-mail cannot register twice", async () => {
    const member = { email: "  Nova.Clenka@example.com ", password: "Eagle-1", firstName: "Nová", lastName: "Členka" };
    expect(await answer(await register(member))).toEqual({ status: 201, body: { ok: true } });
    expect(await answer(await login({ email: "nova.clenka@example.com", password: "Eagle-1" }))).toEqual({
      status: 200,
      body: { ok: true, email: "Nova.Clenka@example.com" },
    });
    expect(await answer(await register({ ...member, email: "nova.clenka@example.com" }))).toEqual({
      status: 400,
      body: recording("register-400-existing-user.json").response.body,
    });
  });

  test.each([
    ["register-201-ok.json", "register"],
    ["register-400-existing-user.json", "register"],
    ["register-400-invalid-email.json", "register"],
    ["register-400-missing-field.json", "register"],
    ["login-200-ok.json", "login"],
    ["login-401-wrong-password.json", "login"],
    ["login-401-unknown-email.json", "login"],
    ["login-401-missing-password.json", "login"],
  ])("%s is answered as recorded", async (file, route) => {
    const { request, response } = recording(file);
    const served = await answer(await (route === "register" ? register : login)(request.body));
    expect(served).toEqual({ status: response.status, body: response.body });
  });

  test("a body that is not JSON gets WordPress's own 400", async () => {
    const served = await answer(await register('{"email": "novy.clen@example.com", '));
    expect(served).toEqual({ status: 400, body: recording("register-400-invalid-json.json").response.body });
  });
});

describe("backend routes", () => {
  test.each([
    "categories=665&per_page=12&_embed=1&orderby=date&order=desc&page=2",
    "categories=665&per_page=12&_embed=1&orderby=date&order=desc&page=3",
    "categories=665&per_page=12&_embed=1&orderby=date&order=desc&search=%C4%8Dten%C3%AD",
    "categories=665&per_page=12&_embed=1&orderby=date&order=desc&search=xyzzyneexistuje",
  ])("the proxy answers %s with the website's status, records and counts", async (query) => {
    const relayed = await get(`${site.backendOrigin}/api/wordpress/posts?${query}`);
    const direct = await get(`${site.siteOrigin}/wp-json/wp/v2/posts?${query}`);
    expect(relayed.status).toBe(direct.status);
    for (const header of ["x-wp-total", "x-wp-totalpages"])
      expect(relayed.headers.get(header)).toBe(direct.headers.get(header));
    expect(relayed.headers.get("access-control-expose-headers")).toContain("X-WP-TotalPages");
    expect(await relayed.json()).toEqual(await direct.json());
  });

  test("a search folds case and Czech accents as the site's collation does", async () => {
    const ids = async (search: string) =>
      (
        (await (
          await get(
            `${site.siteOrigin}/wp-json/wp/v2/posts?categories=665&per_page=12&search=${encodeURIComponent(search)}`,
          )
        ).json()) as { id: number }[]
      ).map((p) => p.id);
    expect(await ids("ČTENÍ greenů")).toEqual([4041]);
    expect(await ids("cteni greenu")).toEqual([4041]);
    expect(await ids("green -bunker")).not.toContain(4030);
    expect(await ids("   ")).toHaveLength(12);
  });

  test("the proxy answers the website's queries with the website's records", async () => {
    const query = "categories=60&per_page=5&_embed=1&orderby=date&order=desc";
    const relayed = await get(`${site.backendOrigin}/api/wordpress/posts?${query}`);
    const direct = await get(`${site.siteOrigin}/wp-json/wp/v2/posts?${query}`);
    expect(relayed.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(await relayed.json()).toEqual(await direct.json());
    expect(await answer(await get(`${site.backendOrigin}/api/wordpress/posts/4021?_embed=1`))).toEqual(
      await answer(await get(`${site.siteOrigin}/wp-json/wp/v2/posts/4021?_embed=1`)),
    );
    expect((await get(`${site.backendOrigin}/api/wordpress/posts/999999?_embed=1`)).status).toBe(404);
  });

  test("a code the site issued gives a session and the user once; other codes are refused", async () => {
    const issued = site.control.issueCode({ state: "s-1" });
    const exchange = (code: string, state: string) =>
      get(`${site.backendOrigin}/api/oauth/mobile?code=${code}&state=${state}`);
    expect((await answer(await exchange(issued.code, "other"))).status).toBe(400);
    const first = await exchange(issued.code, "s-1");
    const body = (await first.json()) as { app_session_id: string; user: { email: string; lastSignedIn: string } };
    expect(first.status).toBe(200);
    expect(body.app_session_id).toMatch(/^sample_[0-9a-f]+$/);
    expect(body.user.email).toBe("petra.novakova@example.com");
    expect(Number.isNaN(Date.parse(body.user.lastSignedIn))).toBe(false);
    expect(await answer(await exchange(issued.code, "s-1"))).toEqual({
      status: 400,
      body: { error: "Invalid or expired code" },
    });
    expect((await answer(await exchange("", "s-1"))).status).toBe(400);
  });

  test("preflights are answered for any origin, with the headers the app sends", async () => {
    const preflight = await fetch(`${site.backendOrigin}/api/oauth/mobile?code=a&state=b`, {
      method: "OPTIONS",
      headers: {
        Origin: ORIGIN,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-headers")).toBe("authorization, content-type, trpc-accept");
    expect(preflight.headers.get("access-control-allow-credentials")).toBe("true");
  });
});

describe("control", () => {
  const list = () => get(`${site.siteOrigin}/wp-json/wp/v2/posts?categories=665&per_page=1`);

  test("down drops the connection, error answers 503, up restores; the switch is per target", async () => {
    site.control.set({ site: "down" });
    await expect(list()).rejects.toThrow();
    expect((await get(`${site.backendOrigin}/api/wordpress/posts?categories=665&per_page=1`)).status).toBe(200);
    site.control.set({ site: "error" });
    const outage = await list();
    expect([outage.status, outage.headers.get("access-control-allow-origin")]).toEqual([503, ORIGIN]);
    site.control.set({ site: "up" });
    expect((await list()).status).toBe(200);
  });

  test("a delay holds answers back", async () => {
    site.control.set({ backend: { delayMs: 300 } });
    const started = Date.now();
    await get(`${site.backendOrigin}/api/wordpress/posts/4021`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test("uncached REST answers late and uncompressed; the website's pages and cached REST stay compressed", async () => {
    const compressed = { Origin: ORIGIN, "Accept-Encoding": "br, gzip" };
    const url = `${site.siteOrigin}/wp-json/wp/v2/posts?categories=665&per_page=12`;
    expect((await get(url, compressed)).headers.get("content-encoding")).toBe("br");
    site.control.set({ rest: "uncached" });
    const started = Date.now();
    const late = await get(url, compressed);
    expect(Date.now() - started).toBeGreaterThanOrEqual(65);
    expect([late.status, late.headers.get("content-encoding")]).toEqual([200, null]);
    expect(((await late.json()) as unknown[]).length).toBe(12);
    expect((await get(`${site.siteOrigin}/category/premium-lekce/`, compressed)).headers.get("content-encoding")).toBe(
      "br",
    );
    expect(() => site.control.set({ rest: "stale" as "cached" })).toThrow();
    site.control.reset();
    expect((await get(url, compressed)).headers.get("content-encoding")).toBe("br");
  });

  test("the control port takes the same switches over HTTP and keeps a log of requests", async () => {
    const switched = await post(`${site.controlOrigin}/__control`, { backend: { mode: "error", delayMs: 5 } });
    expect(await switched.json()).toEqual({ site: { mode: "up", delayMs: 0 }, backend: { mode: "error", delayMs: 5 } });
    expect((await post(`${site.controlOrigin}/__control`, { site: "sideways" })).status).toBe(400);
    await list();
    const log = (await (await get(`${site.controlOrigin}/__control/requests`)).json()) as {
      target: string;
      path: string;
    }[];
    expect(log.map((entry) => [entry.target, entry.path])).toEqual([
      ["site", "/wp-json/wp/v2/posts?categories=665&per_page=1"],
    ]);
    const reset = await post(`${site.controlOrigin}/__control/reset`, {});
    expect(await reset.json()).toEqual({ site: { mode: "up", delayMs: 0 }, backend: { mode: "up", delayMs: 0 } });
  });
});

describe("the demo's ports", () => {
  const defaults = { sitePort: 8088, backendPort: 8089, controlPort: 8091, youtubePort: 8092, foreignPort: 8093 };

  test.each([
    [{}, defaults],
    [
      { SAMPLE_YOUTUBE_PORT: "9092", SAMPLE_FOREIGN_PORT: "9093" },
      { ...defaults, youtubePort: 9092, foreignPort: 9093 },
    ],
    [
      { SAMPLE_SITE_PORT: "1", SAMPLE_BACKEND_PORT: "2", SAMPLE_CONTROL_PORT: "3", SAMPLE_FOREIGN_PORT: "65535" },
      { ...defaults, sitePort: 1, backendPort: 2, controlPort: 3, foreignPort: 65535 },
    ],
    [{ SAMPLE_YOUTUBE_PORT: "0" }, { ...defaults, youtubePort: 0 }],
  ])("%j gives %j", (env, ports) => {
    expect(demoPorts(env)).toEqual(ports);
  });

  test.each([
    ["SAMPLE_YOUTUBE_PORT", "youtube"],
    ["SAMPLE_FOREIGN_PORT", "65536"],
    ["SAMPLE_FOREIGN_PORT", "-1"],
    ["SAMPLE_SITE_PORT", "80.5"],
  ])("%s=%s is refused by its name", (variable, value) => {
    expect(() => demoPorts({ [variable]: value })).toThrow(`${variable} must be a port number, not "${value}"`);
  });

  test("every port has a setting of its own and a default of its own", () => {
    const settings = Object.values(DEMO_PORTS);
    expect(new Set(settings.map(({ variable }) => variable)).size).toBe(settings.length);
    expect(new Set(settings.map(({ fallback }) => fallback)).size).toBe(settings.length);
    expect(Object.keys(DEMO_PORTS).sort()).toEqual(Object.keys(defaults).sort());
  });
});

import { render, screen } from "@testing-library/react-native";

import { learnerStore } from "@/content/learner/learnerStore";
import { makePost } from "@/components/home/fixtures/content";
import { startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { ThemeProvider } from "@/theme/ThemeProvider";

import { clipStatusText } from "./ClipStatus";
import { SaveClipsButton } from "./SaveClipsButton";

let server: LocalServer;
beforeAll(async () => {
  learnerStore.start();
  // The sizes as a site's HEAD answers give them; one path says nothing of its length.
  server = await startLocalServer((request, response) => {
    const sized = request.url.endsWith("/swing.mp4") ? { "Content-Length": String(38 * 1024 * 1024) } : {};
    response.writeHead(200, { "Content-Type": "video/mp4", ...sized });
    response.end();
  });
});
afterAll(() => server.close());

function open(paths: string[], id: number) {
  const html = paths.map((path) => `<video controls src="${server.origin}${path}"></video>`).join("");
  learnerStore.setSaved(id, true);
  render(
    <ThemeProvider>
      <SaveClipsButton post={makePost(id, { contentHtml: html })} />
    </ThemeProvider>,
  );
}

test.each([
  ["the clips' sizes from their HEAD answers", ["/swing.mp4"], 4101, "Uložit i videa (38 MB)"],
  ["no size when the site sends none", ["/swing.mp4", "/putt.mp4"], 4102, "Uložit i videa"],
])("a saved post with MP4 clips offers to keep them, with %s", async (_name, paths, id, label) => {
  open(paths, id);
  expect(await screen.findByRole("button", { name: label })).toBeOnTheScreen();
  expect(server.requests.filter((request) => request.method === "HEAD").length).toBeGreaterThan(0);
});

test("a post without MP4 clips, or not saved, has no such control", () => {
  render(
    <ThemeProvider>
      <SaveClipsButton post={makePost(4103, { contentHtml: '<a href="https://youtu.be/abcdefg">x</a>' })} />
    </ThemeProvider>,
  );
  expect(screen.queryByRole("button", { name: /^Uložit i videa/ })).toBeNull();
});

test.each([
  [{ kind: "downloading", share: 0.456 } as const, "Stahuje se video… 45 %"],
  [{ kind: "waiting" } as const, "Čeká na Wi-Fi"],
  [{ kind: "kept", bytes: 38 * 1024 * 1024 } as const, "Videa uložena (38 MB)"],
  [{ kind: "failed", full: false } as const, "Video se nepodařilo stáhnout."],
  [
    { kind: "failed", full: true } as const,
    "Místo pro videa je plné (2 GB). Smažte uložená videa, nebo některé lekce.",
  ],
])("the clips' line: %o", (state, line) => {
  expect(clipStatusText(state)).toBe(line);
});

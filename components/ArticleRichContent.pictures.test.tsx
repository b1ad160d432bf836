/*
 * Keeps a lesson's pictures from a local server, then draws the lesson and reads the HTML handed
 * to the web view. `lessonPictures.keep` must finish before the first render, since the document
 * is expected to use what it stored. The server has one of the two pictures, so the same document
 * shows both a replaced picture and an untouched one.
 */
import { render, screen } from "@testing-library/react-native";

import { ArticleRichContent } from "@/components/ArticleRichContent";
import { lessonPictures } from "@/content/cache/lessonPictures";
import { startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { ThemeProvider } from "@/theme/ThemeProvider";

jest.mock("expo-file-system", () => jest.requireActual("@/test-utils/memoryFileSystem").memoryFileSystem());
jest.mock("expo-crypto", () => ({
  ...jest.requireActual("expo-crypto"),
  // Hashes with Node's SHA-256 whatever algorithm is asked for, so different texts still get
  // different digests.
  digestStringAsync: async (_algorithm: string, text: string) =>
    jest.requireActual<typeof import("node:crypto")>("node:crypto").createHash("sha256").update(text).digest("hex"),
}));

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // Anything but the one picture gets a 404, so `stance.jpg` cannot be kept.
    if (request.url === "/swing.jpg") response.writeHead(200, { "Content-Type": "image/jpeg" }).end(JPEG);
    else response.writeHead(404).end();
  });
});
afterAll(() => server.close());

test("a saved lesson's document draws its kept pictures from data: addresses, and leaves the rest as it was", async () => {
  const swing = `${server.origin}/swing.jpg`;
  const other = `<img src="${server.origin}/stance.jpg" srcset="${server.origin}/stance-300.jpg 300w" alt="Postoj">`;
  // The kept address stands in `src`, in `srcset` and in plain text, so a blind search and replace
  // would be caught.
  const html = `<p><img src="${swing}" srcset="${server.origin}/swing-300.jpg 300w, ${swing} 1024w" sizes="100vw" alt="Švih"></p><p>${other}</p><p>Text &amp; ${swing}</p>`;
  await lessonPictures.keep([{ id: 4029, contentHtml: html }]);

  render(<ArticleRichContent html={html} postId={4029} />, { wrapper: ThemeProvider });
  const document = (await screen.findByTestId("article-webview")).props.source.html as string;
  // The three spaces are what remains once `srcset` and `sizes` are taken out. A `srcset` left in
  // place could make the page choose a network address over the data.
  expect(document).toContain(`<img src="data:image/jpeg;base64,${JPEG.toString("base64")}"   alt="Švih">`);
  expect(document).toContain(other);
  // Only the picture's own address: the text that names it stays text.
  expect(document).toContain(`<p>Text & ${swing}</p>`);

  // Another post, with nothing kept, is drawn at once and as it always was.
  screen.unmount();
  render(<ArticleRichContent html={html} postId={4030} />, { wrapper: ThemeProvider });
  // The same HTML under another post id gets no data address: kept pictures belong to the post
  // they were kept for.
  expect(screen.getByTestId("article-webview").props.source.html).not.toContain("data:image");
});

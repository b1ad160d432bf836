import { sendJson, startLocalServer } from "./localServer";

test("the app's fetch reaches a real server on 127.0.0.1", async () => {
  const server = await startLocalServer((req, res) => sendJson(res, 200, { path: req.url }));
  try {
    const answer = await fetch(`${server.origin}/ping?x=1`);
    expect(await answer.json()).toEqual({ path: "/ping?x=1" });
    expect(server.requests).toHaveLength(1);
  } finally {
    await server.close();
  }
});

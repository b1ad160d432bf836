// The recorded pages and answers name the academy's hosts under .test (www., media., stream.),
// which no resolver knows: Chromium is told to send them all to one local port, where a front
// passes each connection on to the sample site, unwrapping TLS first when the browser speaks it
// (the recorded links are https, the sample site plain HTTP, and one rule cannot tell the two apart).
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import tls from "node:tls";

export const SAMPLE_HOSTS = ["lumeragolf.test", "*.lumeragolf.test"];

/** Chromium's flag mapping the sample data's hosts to `port` on 127.0.0.1. */
export function hostResolverRules(port) {
  return `--host-resolver-rules=${SAMPLE_HOSTS.map((host) => `MAP ${host} 127.0.0.1:${port}`).join(", ")}`;
}

/** A throwaway self-signed certificate for the hosts (the browser is told to accept it). */
function certificate(dir) {
  const key = path.join(dir, "front-key.pem");
  const cert = path.join(dir, "front-cert.pem");
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-keyout",
      key,
      "-out",
      cert,
      "-days",
      "2",
      "-subj",
      "/CN=lumeragolf.test",
      "-addext",
      `subjectAltName=${SAMPLE_HOSTS.map((h) => `DNS:${h}`).join(",")}`,
    ],
    { stdio: "ignore" },
  );
  return { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
}

/** Listens on 127.0.0.1 and forwards to `targetOrigin` (an http://127.0.0.1:<port> origin). */
export async function startHostFront(targetOrigin, workDir) {
  const target = new URL(targetOrigin);
  const { key, cert } = certificate(workDir);
  const sockets = new Set();
  const track = (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  };
  const forward = (client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    track(upstream);
    const drop = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on("error", drop);
    upstream.on("error", drop);
    client.pipe(upstream).pipe(client);
  };
  const secure = tls.createServer({ key, cert }, forward);
  secure.on("tlsClientError", () => undefined);
  const server = net.createServer((socket) => {
    track(socket);
    socket.on("error", () => socket.destroy());
    socket.once("data", (first) => {
      socket.pause();
      socket.unshift(first);
      // 0x16 opens a TLS handshake record; anything else is plain HTTP.
      if (first[0] === 0x16) secure.emit("connection", socket);
      else {
        forward(socket);
        socket.resume();
      }
    });
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const { port } = server.address();
  return {
    port,
    args: [hostResolverRules(port), "--ignore-certificate-errors"],
    close: () =>
      new Promise((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

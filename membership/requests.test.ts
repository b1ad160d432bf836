import type { ServerResponse } from "node:http";

import { defined } from "@/test-utils/defined";
import { startLocalServer, type LocalServer, type RecordedRequest } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

import recorded from "./fixtures/recorded-answers.json";
import type { MemberRegistration, MembershipRequestOptions } from "./requests";

type Requests = typeof import("./requests");

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

const UNAVAILABLE_REGISTRATION = "Registrace není momentálně dostupná. Zkontrolujte připojení a zkuste to znovu.";
const UNAVAILABLE_SIGN_IN = "Přihlášení není momentálně dostupné. Zkontrolujte připojení a zkuste to znovu.";

/** Settings are read once per module load, so each set of settings gets fresh modules. */
function load(extra: Record<string, string>): Requests {
  setTestSettings(extra);
  let loaded: Requests | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require("./requests");
  });
  return loaded!;
}

let server: LocalServer;
let respond: (request: RecordedRequest, response: ServerResponse) => void;
let requests: Requests;

beforeAll(async () => {
  server = await startLocalServer((request, response) => respond(request, response));
  requests = load({
    membershipApiUrl: `${server.origin}/register`,
    membershipLoginUrl: `${server.origin}/login`,
  });
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  respond = (_request, response) => answerWith(response, 200, '{"ok":true}');
});

async function waitForRequest() {
  while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
}

function answerWith(response: ServerResponse, status: number, body: string) {
  response.writeHead(status, { "Content-Type": "application/json" }).end(body);
}

function answer(status: number, body: string) {
  respond = (_request, response) => answerWith(response, status, body);
}

const registration: MemberRegistration = {
  email: "  jana.novakova@email.cz ",
  password: "   ",
  firstName: " Jana",
  lastName: "Nováková\t",
};

describe("registerMember", () => {
  test("posts exactly the four members, in order, as typed", async () => {
    // Keys in another order and one too many: only the four named members go out, in their order.
    const { email, password, firstName, lastName } = registration;
    const shuffled = { lastName, extra: "x", password, firstName, email } as MemberRegistration;
    await requests.registerMember(shuffled);

    expect(server.requests).toHaveLength(1);
    const sent = defined(server.requests[0], "the request");
    expect(sent.method).toBe("POST");
    expect(sent.url).toBe("/register");
    expect(sent.headers["content-type"]).toBe("application/json");
    expect(sent.body).toBe(
      '{"email":"  jana.novakova@email.cz ","password":"   ","firstName":" Jana","lastName":"Nováková\\t"}',
    );
  });

  test.each([
    [201, '{"ok":true}'],
    [200, '{"message":"Vítejte"}'],
    [299, '{"success":true}'],
  ])("status %i with body %j is an accepted registration", async (status, body) => {
    answer(status, body);
    await expect(requests.registerMember(registration)).resolves.toBeUndefined();
  });

  test.each([
    [400, '{"message":"Tento e-mail je již registrován."}', "Tento e-mail je již registrován."],
    [409, '{"message":null}', "Registraci se nepodařilo dokončit."],
    [422, '{"code":"invalid"}', "Registraci se nepodařilo dokončit."],
    [500, "<html>Internal Server Error</html>", "Registraci se nepodařilo dokončit."],
    [502, "", "Registraci se nepodařilo dokončit."],
    [400, '["message"]', "Registraci se nepodařilo dokončit."],
    [400, '"message"', "Registraci se nepodařilo dokončit."],
    [400, '{"message":42}', "42"],
  ])("status %i with body %j fails with %j", async (status, body, message) => {
    answer(status, body);
    await expect(requests.registerMember(registration)).rejects.toThrow(new Error(message));
    expect(server.requests).toHaveLength(1);
  });
});

describe("signInMember", () => {
  test("posts the e-mail and the password as typed", async () => {
    await requests.signInMember(" jana.novakova@email.cz  ", "  ");

    const sent = defined(server.requests[0], "the request");
    expect(sent.method).toBe("POST");
    expect(sent.url).toBe("/login");
    expect(sent.headers["content-type"]).toBe("application/json");
    expect(sent.body).toBe('{"email":" jana.novakova@email.cz  ","password":"  "}');
  });

  test.each([
    [401, '{"message":"Nesprávné heslo."}', "Nesprávné heslo."],
    [401, '{"message":null}', "Přihlášení se nepodařilo. Zkontrolujte e-mail a heslo."],
    [403, '{"message":{"cs":"Zakázáno"}}', "Přihlášení se nepodařilo. Zkontrolujte e-mail a heslo."],
    [500, "not json", "Přihlášení se nepodařilo. Zkontrolujte e-mail a heslo."],
    [404, "", "Přihlášení se nepodařilo. Zkontrolujte e-mail a heslo."],
  ])("status %i with body %j fails with %j", async (status, body, message) => {
    answer(status, body);
    await expect(requests.signInMember("jana@email.cz", "heslo")).rejects.toThrow(new Error(message));
  });

  test.each(['{"ok":true,"email":"jana@email.cz"}', "{}"])(
    "a success status with the object %j signs in",
    async (body) => {
      answer(200, body);
      await expect(requests.signInMember("jana@email.cz", "heslo")).resolves.toBeUndefined();
    },
  );
});

describe("against the answers recorded from the academy's site", () => {
  const calls: Record<string, () => Promise<void>> = {
    register: () => requests.registerMember(registration),
    login: () => requests.signInMember("petra.novakova@example.com", "Golf2025!"),
  };
  test.each([
    ["register-201-ok.json", null],
    ["register-400-existing-user.json", "Uživatel s tímto e-mailem již existuje."],
    ["register-400-invalid-email.json", "Zadejte prosím platnou e-mailovou adresu."],
    ["login-200-ok.json", null],
    ["login-401-wrong-password.json", "Nesprávný e-mail nebo heslo."],
    ["login-401-unknown-email.json", "Nesprávný e-mail nebo heslo."],
  ])("%s", async (file, message) => {
    const { status, contentType, body } = recorded.answers.find((entry) => entry.file === file)!;
    respond = (_request, response) => response.writeHead(status, { "Content-Type": contentType }).end(body);
    const [operation = ""] = file.split("-");
    const result = defined(calls[operation], `the ${operation} call`)();
    if (message === null) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(new Error(message));
  });
});

// A success status proves nothing by itself: a hotel Wi-Fi page, an empty answer or a flag in the body.
describe("success statuses that are not an acceptance", () => {
  const html = "<!doctype html><html><body><form action=/wifi-login>Přihlaste se k Wi-Fi</form></body></html>";
  test.each([
    ["registerMember", 200, "text/html", html, UNAVAILABLE_REGISTRATION],
    ["registerMember", 204, "application/json", "", UNAVAILABLE_REGISTRATION],
    ["registerMember", 201, "text/plain", "OK, uloženo", UNAVAILABLE_REGISTRATION],
    ["registerMember", 200, "application/json", "[1,2]", UNAVAILABLE_REGISTRATION],
    ["registerMember", 200, "application/json", '{"success":false}', "Registraci se nepodařilo dokončit."],
    ["registerMember", 200, "application/json", '{"ok":false}', "Registraci se nepodařilo dokončit."],
    [
      "registerMember",
      200,
      "application/json",
      '{"success":false,"message":"E-mail je obsazen."}',
      "E-mail je obsazen.",
    ],
    ["signInMember", 200, "text/html", html, UNAVAILABLE_SIGN_IN],
    ["signInMember", 204, "application/json", "", UNAVAILABLE_SIGN_IN],
    ["signInMember", 200, "application/json", '"ok"', UNAVAILABLE_SIGN_IN],
    ["signInMember", 200, "application/json", '{"ok":false}', "Přihlášení se nepodařilo. Zkontrolujte e-mail a heslo."],
    [
      "signInMember",
      200,
      "application/json",
      '{"success":false}',
      "Přihlášení se nepodařilo. Zkontrolujte e-mail a heslo.",
    ],
    ["signInMember", 200, "application/json", '{"ok":false,"message":"Účet je zablokován."}', "Účet je zablokován."],
  ])("%s: %i %s %j fails with %j", async (operation, status, contentType, body, message) => {
    respond = (_request, response) => response.writeHead(status, { "Content-Type": contentType }).end(body);
    const result =
      operation === "registerMember"
        ? requests.registerMember(registration)
        : requests.signInMember("jana@email.cz", "heslo");
    await expect(result).rejects.toThrow(new Error(message));
  });
});

type Call = (loaded: Requests, options?: MembershipRequestOptions) => Promise<void>;
const operations: [string, string, Call, string][] = [
  ["registerMember", "membershipApiUrl", (r, o) => r.registerMember(registration, o), UNAVAILABLE_REGISTRATION],
  ["signInMember", "membershipLoginUrl", (r, o) => r.signInMember("jana@email.cz", "heslo", o), UNAVAILABLE_SIGN_IN],
];

describe.each(operations)("%s when the service is out of reach", (_name, settingKey, call, unavailable) => {
  test.each([
    "",
    "/wp-json/zadivedove/v1/register",
    "ftp://127.0.0.1/register",
    " http://127.0.0.1/register",
    "//127.0.0.1/x",
  ])("the setting %j sends nothing", async (url) => {
    const loaded = load({ [settingKey]: url });
    await expect(call(loaded)).rejects.toThrow(new Error(unavailable));
    expect(server.requests).toHaveLength(0);
  });

  test("a scheme in capitals passes the check", async () => {
    const loaded = load({ [settingKey]: server.origin.replace("http://", "HTTP://") + "/x" });
    await expect(call(loaded)).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  test("a host that refuses the connection", async () => {
    const closed = await startLocalServer(() => {});
    await closed.close();
    const loaded = load({ [settingKey]: `${closed.origin}/x` });
    await expect(call(loaded)).rejects.toThrow(new Error(unavailable));
  });

  test("a server that never answers times out", async () => {
    respond = () => {};
    await expect(call(requests, { timeoutMs: 200 })).rejects.toThrow(new Error(unavailable));
    expect(server.requests).toHaveLength(1);
  });

  test("a success status whose body never arrives times out", async () => {
    respond = (_request, response) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.write('{"ok":');
    };
    await expect(call(requests, { timeoutMs: 200 })).rejects.toThrow(new Error(unavailable));
  });

  test("the caller's signal cancels a request under way, and one already cancelled sends nothing", async () => {
    respond = () => {};
    const controller = new AbortController();
    const result = call(requests, { signal: controller.signal });
    await waitForRequest();
    controller.abort();
    await expect(result).rejects.toBeInstanceOf(requests.MembershipRequestCancelled);

    server.requests.length = 0;
    await expect(call(requests, { signal: controller.signal })).rejects.toBeInstanceOf(
      requests.MembershipRequestCancelled,
    );
    expect(server.requests).toHaveLength(0);
  });

  test("the limit is 15 seconds", async () => {
    respond = () => {};
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "Date", "performance"] });
    try {
      let settled = false;
      const result = call(requests).finally(() => {
        settled = true;
      });
      result.catch(() => {});
      await jest.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow(new Error(unavailable));
    } finally {
      jest.useRealTimers();
    }
  });
});

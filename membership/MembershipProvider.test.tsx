import type { ServerResponse } from "node:http";
import type { ReactNode } from "react";
import { Text } from "react-native";
import * as SecureStore from "expo-secure-store";
import * as SplashScreen from "expo-splash-screen";
import { act, render, renderHook, screen, waitFor } from "@testing-library/react-native";

import type { Post } from "@/content/post";

import { defined } from "@/test-utils/defined";
import { startLocalServer, type LocalServer, type RecordedRequest } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

type Provider = typeof import("./MembershipProvider");
type KeptMember = typeof import("./keptMember");
type Card = typeof import("@/components/ArticleCard").ArticleCard;
type Theme = typeof import("@/theme/ThemeProvider").ThemeProvider;
type Snapshot = { isMember: boolean; memberEmail: string | null };

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

let server: LocalServer;
let held: { request: RecordedRequest; response: ServerResponse }[] = [];
let hold = false;
let provider: Provider;
let kept: KeptMember;
let ArticleCard: Card;
let ThemeProvider: Theme;

// The Map-backed stand-in of __mocks__/expo-secure-store.ts.
const device = SecureStore as typeof SecureStore & { __reset: () => void; __entries: () => Map<string, string> };
const KEY = "lumera_member";

// Refuses addresses that contain "refuse"; with `hold` on, answers only when the test says so.
function reply(request: RecordedRequest, response: ServerResponse) {
  const { email } = JSON.parse(request.body) as { email: string };
  if (email.includes("refuse")) {
    response.writeHead(401, { "Content-Type": "application/json" }).end('{"message":"Členství nenalezeno."}');
  } else {
    response.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}');
  }
}

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    if (hold) held.push({ request, response });
    else reply(request, response);
  });
  setTestSettings({ membershipApiUrl: `${server.origin}/register`, membershipLoginUrl: `${server.origin}/login` });
  // Loaded only now, so that the settings see the server's address.
  /* eslint-disable @typescript-eslint/no-require-imports */
  provider = require("./MembershipProvider");
  kept = require("./keptMember");
  // The card reads the member state, so it too must load after the settings.
  ArticleCard = require("@/components/ArticleCard").ArticleCard;
  ThemeProvider = require("@/theme/ThemeProvider").ThemeProvider;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  held = [];
  hold = false;
  device.__reset();
  kept.startRestoringMember();
});

/** A new run of the app: the kept member is looked for again, as at a cold start. */
async function restart() {
  await kept.startRestoringMember().whenSettled;
}

/** Renders the hook and keeps every state that a reader ever saw. */
function renderMembership() {
  const seen: Snapshot[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <provider.MembershipProvider>{children}</provider.MembershipProvider>
  );
  const hook = renderHook(
    () => {
      const state = provider.useMembership();
      seen.push({ isMember: state.isMember, memberEmail: state.memberEmail });
      return state;
    },
    { wrapper },
  );
  const current = (): Snapshot => ({
    isMember: hook.result.current.isMember,
    memberEmail: hook.result.current.memberEmail,
  });
  return { hook, seen, current };
}

function expectInvariant(seen: Snapshot[]) {
  for (const state of seen) expect(state.isMember).toBe(state.memberEmail !== null);
}

test("register, sign in again, sign out: the two fields move together", async () => {
  const { hook, seen, current } = renderMembership();
  expect(current()).toEqual({ isMember: false, memberEmail: null });

  await act(() =>
    hook.result.current.register({ email: "  jana@email.cz ", password: " ", firstName: "Jana", lastName: "Nová" }),
  );
  expect(JSON.parse(defined(server.requests[0], "the registration request").body).email).toBe("  jana@email.cz ");
  expect(current()).toEqual({ isMember: true, memberEmail: "jana@email.cz" });

  await act(() => hook.result.current.signIn("\tpetr@email.cz\n", "heslo"));
  expect(server.requests[1]?.url).toBe("/login");
  expect(current()).toEqual({ isMember: true, memberEmail: "petr@email.cz" });

  act(() => hook.result.current.signOut());
  expect(current()).toEqual({ isMember: false, memberEmail: null });
  act(() => hook.result.current.signOut());
  expect(current()).toEqual({ isMember: false, memberEmail: null });

  expectInvariant(seen);
});

test("a refused register or sign-in leaves a member as they were", async () => {
  const { hook, seen, current } = renderMembership();
  await act(() => hook.result.current.signIn("jana@email.cz", "heslo"));

  await act(async () => {
    await expect(
      hook.result.current.register({ email: "refuse@email.cz", password: "x", firstName: "A", lastName: "B" }),
    ).rejects.toThrow(new Error("Členství nenalezeno."));
    await expect(hook.result.current.signIn("refuse@email.cz", "x")).rejects.toThrow(new Error("Členství nenalezeno."));
  });

  expect(current()).toEqual({ isMember: true, memberEmail: "jana@email.cz" });
  expectInvariant(seen);
});

test.each([
  ["the sign-in answered last", [0, 1], "later@email.cz"],
  ["the registration answered last", [1, 0], "first@email.cz"],
])("of two overlapping operations, %s decides", async (_name, answerOrder, expected) => {
  hold = true;
  const { hook, seen, current } = renderMembership();
  let registered!: Promise<void>;
  let signedIn!: Promise<void>;
  act(() => {
    registered = hook.result.current.register({
      email: "first@email.cz",
      password: "x",
      firstName: "A",
      lastName: "B",
    });
    signedIn = hook.result.current.signIn("later@email.cz", "y");
  });
  await waitFor(() => expect(held).toHaveLength(2));
  // held[0] is whichever request reached the server first; answer them in the order of the case.
  const byPath = Object.fromEntries(held.map((entry) => [entry.request.url, entry]));
  const inOrder = [byPath["/register"], byPath["/login"]];
  for (const index of answerOrder) {
    const entry = defined(inOrder[index], index === 0 ? "the registration request" : "the sign-in request");
    await act(async () => {
      reply(entry.request, entry.response);
      await (entry.request.url === "/register" ? registered : signedIn);
    });
  }
  expect(current()).toEqual({ isMember: true, memberEmail: expected });
  expectInvariant(seen);
});

test("useMembership outside the holder names the mistake", () => {
  const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
  try {
    expect(() => renderHook(() => provider.useMembership())).toThrow(
      "useMembership must be used inside MembershipProvider",
    );
  } finally {
    quiet.mockRestore();
  }
});

describe("signing out while a registration or sign-in is under way", () => {
  test.each(["register", "signIn"] as const)("cancels %s: its late answer changes nothing", async (operation) => {
    hold = true;
    const { hook, seen, current } = renderMembership();
    let pendingResult!: Promise<void>;
    act(() => {
      pendingResult =
        operation === "register"
          ? hook.result.current.register(
              { email: "late@email.cz", password: "x", firstName: "A", lastName: "B" },
              { staySignedIn: true },
            )
          : hook.result.current.signIn("late@email.cz", "y", { staySignedIn: true });
    });
    await waitFor(() => expect(held).toHaveLength(1));

    act(() => hook.result.current.signOut());
    await act(async () => {
      await expect(pendingResult).rejects.toBeInstanceOf(provider.MembershipRequestCancelled);
    });
    // The server answers after all, to a request the app has already dropped.
    const late = defined(held[0], "the held request");
    reply(late.request, late.response);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    expect(current()).toEqual({ isMember: false, memberEmail: null });
    expect(seen.every((state) => !state.isMember)).toBe(true);
    expect(device.__entries().has(KEY)).toBe(false);
  });
});

describe("staying signed in", () => {
  test("kept through a restart, cleared by signing out", async () => {
    const first = renderMembership();
    await act(() => first.hook.result.current.signIn(" petra@email.cz ", "heslo", { staySignedIn: true }));
    await waitFor(() => expect(device.__entries().get(KEY)).toBe('{"email":"petra@email.cz","isMember":true}'));
    first.hook.unmount();

    await restart();
    const second = renderMembership();
    expect(second.seen[0]).toEqual({ isMember: true, memberEmail: "petra@email.cz" });
    act(() => second.hook.result.current.signOut());
    await waitFor(() => expect(device.__entries().has(KEY)).toBe(false));
    second.hook.unmount();

    await restart();
    expect(renderMembership().current()).toEqual({ isMember: false, memberEmail: null });
  });

  test.each([
    ["a sign-in", (state: ReturnType<Provider["useMembership"]>) => state.signIn("jana@email.cz", "heslo")],
    [
      "a registration",
      (state: ReturnType<Provider["useMembership"]>) =>
        state.register({ email: "jana@email.cz", password: "x", firstName: "A", lastName: "B" }),
    ],
  ])("%s without the option forgets a member kept earlier", async (_name, operation) => {
    device.__entries().set(KEY, '{"email":"petra@email.cz","isMember":true}');
    await restart();
    const { hook, current } = renderMembership();
    expect(current()).toEqual({ isMember: true, memberEmail: "petra@email.cz" });

    await act(() => operation(hook.result.current));
    expect(current()).toEqual({ isMember: true, memberEmail: "jana@email.cz" });
    await waitFor(() => expect(device.__entries().has(KEY)).toBe(false));
  });

  test.each([
    ["not JSON", "{"],
    ["an array", '["petra@email.cz"]'],
    ["no member flag", '{"email":"petra@email.cz"}'],
    ["a false member flag", '{"email":"petra@email.cz","isMember":false}'],
    ["an e-mail that is not text", '{"email":42,"isMember":true}'],
    ["an empty e-mail", '{"email":"","isMember":true}'],
    ["an untrimmed e-mail", '{"email":" petra@email.cz","isMember":true}'],
  ])("a record with %s is removed and the run starts without a member", async (_name, text) => {
    const quiet = jest.spyOn(console, "warn").mockImplementation(() => {});
    device.__entries().set(KEY, text);
    await restart();
    expect(renderMembership().current()).toEqual({ isMember: false, memberEmail: null });
    expect(device.__entries().has(KEY)).toBe(false);
    expect(quiet.mock.calls.flat().join(" ")).not.toContain("petra");
    quiet.mockRestore();
  });

  test("a store that fails to read is cleared and the run starts without a member", async () => {
    const quiet = jest.spyOn(console, "warn").mockImplementation(() => {});
    device.__entries().set(KEY, '{"email":"petra@email.cz","isMember":true}');
    (device.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error("keystore locked"));
    await restart();
    expect(renderMembership().current()).toEqual({ isMember: false, memberEmail: null });
    expect(device.__entries().has(KEY)).toBe(false);
    quiet.mockRestore();
  });
});

describe("the first screen waits for the kept member", () => {
  const lesson: Post = {
    id: 4030,
    title: "Lekce 12: Course management",
    excerpt: "Jak hrát chytřeji.",
    content: "",
    contentHtml: "",
    imageUrl: null,
    date: "2024-03-12T09:30:00",
    link: "https://www.lumeragolf.cz/lekce-12/",
    categories: [665],
    categoryLabel: "Premium lekce",
    isPremium: true,
    video: null,
  };

  /** A lesson card as the screens draw it, noting every decision it made about the lock. */
  function renderLessonAtStart(decisions: boolean[]) {
    function Lesson() {
      const { isMember } = provider.useMembership();
      decisions.push(!isMember);
      return <ArticleCard article={lesson} onPress={() => {}} locked={!isMember} />;
    }
    return render(
      <ThemeProvider>
        <provider.MembershipProvider>
          <provider.MembershipGate>
            <Lesson />
          </provider.MembershipGate>
        </provider.MembershipProvider>
      </ThemeProvider>,
    );
  }

  test("a kept member never sees the lesson locked, even while the store is slow", async () => {
    let answer: ((text: string) => void) | undefined;
    (device.getItemAsync as jest.Mock).mockImplementationOnce(
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    const start = kept.startRestoringMember();
    jest.mocked(SplashScreen.hideAsync).mockClear();
    const decisions: boolean[] = [];
    renderLessonAtStart(decisions);
    expect(screen.queryByTestId("article-card-4030")).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await act(async () => {
      while (!answer) await Promise.resolve();
      answer('{"email":"petra@email.cz","isMember":true}');
      await start.whenSettled;
    });
    expect(screen.getByTestId("article-card-4030")).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(screen.queryByText("ZAMČENO")).toBeNull();
    expect(decisions).toEqual(expect.arrayContaining([false]));
    expect(decisions).not.toContain(true);
  });

  test("a store that never answers holds the start only until the limit", async () => {
    jest.useFakeTimers();
    try {
      (device.getItemAsync as jest.Mock).mockImplementationOnce(() => new Promise<string>(() => {}));
      kept.startRestoringMember();
      const decisions: boolean[] = [];
      renderLessonAtStart(decisions);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1_999);
      });
      expect(screen.queryByTestId("article-card-4030")).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(screen.getByText("ZAMČENO")).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  test("without a kept member the screens render at once", async () => {
    await restart();
    render(
      <provider.MembershipProvider>
        <provider.MembershipGate>
          <Text>obsah</Text>
        </provider.MembershipGate>
      </provider.MembershipProvider>,
    );
    expect(screen.getByText("obsah")).toBeOnTheScreen();
  });
});

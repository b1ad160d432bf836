import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ComponentType, ReactNode } from "react";
import { Pressable, Text } from "react-native";

import type { Post } from "@/content/post";
import type { MembershipState } from "@/membership/MembershipProvider";
import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

import type { ArticleCardProps } from "./ArticleCard";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

let server: LocalServer;
let ArticleCard: ComponentType<ArticleCardProps>;
let MembershipProvider: ComponentType<{ children: ReactNode }>;
let ThemeProvider: ComponentType<{ children: ReactNode }>;
let useMembership: () => MembershipState;

beforeAll(async () => {
  // The membership service that signs the reader in.
  server = await startLocalServer((_request, response) => sendJson(response, 200, { ok: true }));
  setTestSettings({ membershipLoginUrl: `${server.origin}/login`, membershipApiUrl: `${server.origin}/register` });
  /* eslint-disable @typescript-eslint/no-require-imports */
  ArticleCard = require("./ArticleCard").ArticleCard;
  MembershipProvider = require("@/membership/MembershipProvider").MembershipProvider;
  useMembership = require("@/membership/MembershipProvider").useMembership;
  ThemeProvider = require("@/theme/ThemeProvider").ThemeProvider;
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => server.close());

const lesson: Post = {
  id: 4046,
  title: "Course management",
  excerpt: "Jak hrát chytřeji.",
  content: "",
  contentHtml: "",
  imageUrl: null,
  date: "2025-03-14T09:30:00",
  link: "https://www.lumeragolf.test/course-management/",
  categories: [665],
  categoryLabel: "Premium lekce",
  isPremium: true,
  video: null,
};

function SignInAndOut() {
  const { isMember, signIn, signOut } = useMembership();
  return (
    <Pressable onPress={() => (isMember ? signOut() : void signIn("petra@example.com", "Golf2025!"))}>
      <Text>{isMember ? "odhlásit" : "přihlásit"}</Text>
    </Pressable>
  );
}

// Node's fetch stalls while RNTL's waitFor polls outside act; polling inside act does not.
async function waitUntil(done: () => boolean) {
  for (let round = 0; round < 300 && !done(); round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

test("a lesson's tag says ZAMČENO to a visitor and ČLENSKÉ while the reader is a member", async () => {
  render(
    <ThemeProvider>
      <MembershipProvider>
        <ArticleCard article={lesson} onPress={() => {}} horizontal locked />
        <SignInAndOut />
      </MembershipProvider>
    </ThemeProvider>,
  );
  expect(screen.getByText("ZAMČENO")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: /jen pro členy, zamčeno$/ })).toBeOnTheScreen();

  fireEvent.press(screen.getByText("přihlásit"));
  await waitUntil(() => screen.queryByText("ČLENSKÉ") !== null);
  expect(screen.getByText("ČLENSKÉ")).toBeOnTheScreen();
  expect(screen.queryByText("ZAMČENO")).toBeNull();
  expect(screen.getByRole("button", { name: /jen pro členy, odemčeno$/ })).toBeOnTheScreen();

  fireEvent.press(screen.getByText("odhlásit"));
  expect(screen.getByText("ZAMČENO")).toBeOnTheScreen();
});

test("a lesson the website withholds says Na webu beside its lock, to a visitor and to a member", async () => {
  const withheld = { ...lesson, contentHtml: '<p>Úvod</p><div class="pmpro_content_message">Staňte se členem</div>' };
  render(
    <ThemeProvider>
      <MembershipProvider>
        <ArticleCard article={withheld} onPress={() => {}} locked />
        <ArticleCard article={{ ...lesson, id: 4045 }} onPress={() => {}} locked />
        <SignInAndOut />
      </MembershipProvider>
    </ThemeProvider>,
  );
  expect(screen.getAllByText("Na webu")).toHaveLength(1);
  expect(screen.getAllByText("ZAMČENO")).toHaveLength(2);
  fireEvent.press(screen.getByText("přihlásit"));
  await waitUntil(() => screen.queryAllByText("ČLENSKÉ").length === 2);
  expect(screen.getAllByText("Na webu")).toHaveLength(1);
  expect(screen.getByRole("button", { name: /odemčeno, celá na webu$/ })).toBeOnTheScreen();
});

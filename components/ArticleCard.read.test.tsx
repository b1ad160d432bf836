import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen, within } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { HISTORY_KEY } from "@/auth/storage/keys";
import { learnerStore } from "@/content/learner/learnerStore";
import type { Post } from "@/content/post";
import { MembershipProvider } from "@/membership/MembershipProvider";
import { BRAND } from "@/theme/brand";
import { ThemeProvider } from "@/theme/ThemeProvider";

import { ArticleCard } from "./ArticleCard";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

const Providers = ({ children }: { children: ReactNode }) => (
  <ThemeProvider>
    <MembershipProvider>{children}</MembershipProvider>
  </ThemeProvider>
);

const lesson: Post = {
  id: 4037,
  title: "Lekce 8: Wedge",
  excerpt: "Vzdálenosti 30 až 90 metrů.",
  content: "",
  contentHtml: "",
  imageUrl: null,
  date: "2025-09-30T16:20:00",
  link: "https://www.lumeragolf.test/lekce-8/",
  categories: [665],
  categoryLabel: "Premium lekce",
  isPremium: true,
  video: null,
};

test("a read lesson's card says Přečteno, in its announcement too, with the badge and the lock where they were", async () => {
  await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify({ version: 1, read: [[4037, 1]], opened: null }));
  render(
    <>
      <ArticleCard article={lesson} locked onPress={() => undefined} />
      <ArticleCard article={{ ...lesson, id: 4039 }} locked onPress={() => undefined} />
    </>,
    { wrapper: Providers },
  );
  // The first render never has marks: the device is read after it.
  expect(screen.queryByText("Přečteno")).toBeNull();
  await act(() => new Promise((resolve) => setImmediate(resolve)));

  const read = screen.getByTestId("article-card-4037");
  expect(read.props.accessibilityLabel).toMatch(/, Přečteno$/);
  const mark = within(read).getByTestId("read-mark");
  expect(within(mark).getByText("Přečteno")).toHaveStyle({ color: BRAND.light.ink });
  expect(within(read).getByText("PREMIUM LEKCE")).toBeTruthy();
  expect(within(read).getByText("ZAMČENO")).toBeTruthy();
  // The mark sits in the card's body, not over the picture with the badge and the lock.
  expect(within(within(read).getByTestId("article-card-media")).queryByText("Přečteno")).toBeNull();

  const unread = screen.getByTestId("article-card-4039");
  expect(unread.props.accessibilityLabel).not.toMatch(/Přečteno/);
  expect(within(unread).queryByTestId("read-mark")).toBeNull();
  expect(learnerStore.isLoaded()).toBe(true);
});

import { Image } from "expo-image";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { fireEvent, render as renderBare, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";

import { keepPostImages } from "@/content/cache/keptImages";
import { learnerStore } from "@/content/learner/learnerStore";
import { formatDate, type Post } from "@/content/post";
import { MembershipProvider } from "@/membership/MembershipProvider";
import { BRAND } from "@/theme/brand";
import { ThemeProvider } from "@/theme/ThemeProvider";

import { ArticleCard } from "./ArticleCard";
import { articleCardLabel } from "./articleCardLabel";

function Providers({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <MembershipProvider>{children}</MembershipProvider>
    </ThemeProvider>
  );
}

// The card's read mark comes from one device read per run, started by the first card drawn; done
// here, its answer cannot land after whichever test draws first has ended.
beforeAll(async () => {
  learnerStore.start();
  await waitFor(() => expect(learnerStore.isLoaded()).toBe(true));
});

const render = (element: ReactElement) => renderBare(element, { wrapper: Providers });

// expo-image's native module as Jest presents it: what its JavaScript hands to the native side.
const { default: imageModule } = jest.requireActual<{ default: { prefetch: (urls: string[]) => Promise<boolean> } }>(
  "expo-image/src/ImageModule",
);

function post(overrides: Partial<Post> = {}): Post {
  return {
    id: 77,
    title: "Jak zlepšit drive o dvacet metrů",
    excerpt: "Tři cviky, které můžete trénovat doma i na driving range.",
    content: "",
    contentHtml: "",
    imageUrl: "https://www.lumeragolf.cz/wp-content/uploads/drive-768x432.jpg",
    date: "2024-03-12T09:30:00",
    link: "https://www.lumeragolf.cz/jak-zlepsit-drive/",
    categories: [60],
    categoryLabel: "Golf magazín",
    isPremium: false,
    video: null,
    ...overrides,
  };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test.each([
  [false, 176, 3],
  [true, 164, 2],
])("horizontal %s: picture %i high, title and excerpt cut after %i lines", (horizontal, height, lines) => {
  const article = post();
  render(<ArticleCard article={article} onPress={() => {}} horizontal={horizontal} />);

  expect(styleOf("article-card-media")).toMatchObject({ height, backgroundColor: "#151515" });
  expect(screen.getByText(article.title).props.numberOfLines).toBe(lines);
  expect(screen.getByText(article.excerpt).props.numberOfLines).toBe(lines);
  const card = styleOf("article-card-77");
  if (horizontal) {
    expect(card).toMatchObject({ width: 282, marginRight: 12 });
    expect(card.marginBottom).toBeUndefined();
  } else {
    expect(card).toMatchObject({ marginBottom: 14 });
    expect(card.width).toBeUndefined();
  }
});

test.each([
  { name: "a magazine post", overrides: { categoryLabel: "Golf magazín" }, locked: false, badge: "GOLF MAGAZÍN" },
  { name: "a members-only magazine post, not locked", overrides: { isPremium: true }, locked: false, badge: "PREMIUM" },
  // A lesson says so, members-only or not: the lock tag tells which.
  {
    name: "a locked lesson",
    overrides: { isPremium: true, categoryLabel: "Premium lekce" },
    locked: true,
    badge: "PREMIUM LEKCE",
  },
  { name: "an open lesson", overrides: { categoryLabel: "Premium lekce" }, locked: false, badge: "PREMIUM LEKCE" },
])("$name: badge $badge, lock tag $locked", ({ overrides, locked, badge }) => {
  render(<ArticleCard article={post(overrides)} onPress={() => {}} locked={locked} />);
  expect(screen.getByText(badge)).toBeOnTheScreen();
  expect(screen.queryByText("ZAMČENO") !== null).toBe(locked);
});

test.each([
  { name: "without a video: the date and a space", video: null, suffix: " " },
  {
    name: "with a video: the date, a space and the video mark",
    video: { kind: "youtube" as const, youtubeId: "abc123def45", url: "https://www.youtube.com/watch?v=abc123def45" },
    suffix: " • VIDEO",
  },
])("date line $name", ({ video, suffix }) => {
  const article = post({ video });
  render(<ArticleCard article={article} onPress={() => {}} />);
  const line = screen.getByText(`${formatDate(article.date)}${suffix}`, { normalizer: (text) => text });
  expect(StyleSheet.flatten(line.props.style)).toMatchObject({ textTransform: "uppercase", color: BRAND.light.accent });
});

test("a picture covers its area with a cross-fade; without one the LUMERA / GOLF block shows", () => {
  const article = post();
  const { rerender } = render(<ArticleCard article={article} onPress={() => {}} />);
  expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
    source: { uri: article.imageUrl },
    contentFit: "cover",
    transition: 180,
    accessible: false,
  });
  expect(screen.queryByText("LUMERA")).toBeNull();

  for (const imageUrl of [null, ""]) {
    rerender(<ArticleCard article={post({ imageUrl, isPremium: true })} onPress={() => {}} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText("LUMERA", { includeHiddenElements: true })).toBeOnTheScreen();
    // Decorative letters: the card's own label already names it.
    expect(screen.queryByText("LUMERA")).toBeNull();
    expect(screen.getByText("GOLF", { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText("PREMIUM")).toBeOnTheScreen();
  }
});

// Android's image cache keys by the address's text: a picture kept under another spelling of the
// same address is a miss offline. Both ends are read where they meet expo-image's native side.
test.each([
  "https://www.lumeragolf.cz/wp-content/uploads/drive-768x432.jpg",
  "https://Media.LumeraGolf.test/wp-content/Švih 1.jpg?w=768&amp;h=432",
  " https://media.lumeragolf.test/drive.jpg",
])("the card asks for its picture by the very text kept for offline: %p", async (imageUrl) => {
  const prefetch = jest.spyOn(imageModule, "prefetch");
  render(<ArticleCard article={post({ imageUrl })} onPress={() => {}} />);
  keepPostImages([post({ imageUrl, contentHtml: '<img src="https://media.lumeragolf.test/in-lesson.jpg">' })]);
  await waitFor(() => expect(prefetch).toHaveBeenCalled());
  // The native image view's sources, as expo-image hands them over.
  const drawn = screen
    .UNSAFE_getByType(Image)
    .findAll((node) => typeof node.type === "string" && Array.isArray(node.props.source))
    .flatMap((node) => (node.props.source as { uri?: string }[]).map((source) => source.uri));
  expect(drawn).toEqual([imageUrl]);
  expect(prefetch.mock.calls.map(([urls]) => urls)).toEqual([[imageUrl]]);
  prefetch.mockRestore();
});

test("the whole card is one button named by what it shows, with a pressed look", () => {
  const onPress = jest.fn();
  const article = post();
  render(<ArticleCard article={article} onPress={onPress} />);

  const card = screen.getByRole("button", { name: articleCardLabel(article, false) });
  fireEvent.press(card);
  expect(onPress).toHaveBeenCalledTimes(1);

  // The style function as Pressable receives it: what it gives for a finger down is what is drawn.
  let owner = card.parent;
  while (owner && typeof owner.props.style !== "function") owner = owner.parent;
  const style = owner?.props.style as (state: { pressed: boolean }) => StyleProp<ViewStyle>;
  expect(StyleSheet.flatten(style({ pressed: true }))).toMatchObject({ opacity: 0.84, transform: [{ scale: 0.985 }] });
  expect(StyleSheet.flatten(style({ pressed: false })).opacity).toBeUndefined();
  // Drawn at rest with its whole frame: the style function is not lost on the way to the view.
  expect(StyleSheet.flatten(card.props.style)).toMatchObject({
    borderRadius: 18,
    borderWidth: 1,
    borderColor: "#E2E2DF",
    backgroundColor: "#FFFFFF",
    overflow: "hidden",
  });
  expect(screen.getByText("ČÍST ČLÁNEK ↗")).toBeOnTheScreen();
});

const video = {
  kind: "youtube" as const,
  youtubeId: "abc123def45",
  url: "https://www.youtube.com/watch?v=abc123def45",
};
const date = formatDate("2024-03-12T09:30:00");

test.each([
  {
    name: "a magazine post",
    overrides: {},
    member: false,
    label: `Jak zlepšit drive o dvacet metrů, Golf magazín, ${date}`,
  },
  {
    name: "a video",
    overrides: { video },
    member: false,
    label: `Jak zlepšit drive o dvacet metrů, Golf magazín, ${date}, video`,
  },
  {
    name: "a members-only lesson for a visitor",
    overrides: { isPremium: true, categoryLabel: "Premium lekce", video },
    member: false,
    label: `Jak zlepšit drive o dvacet metrů, Premium lekce, ${date}, video, jen pro členy, zamčeno`,
  },
  {
    name: "a members-only lesson for a member",
    overrides: { isPremium: true, categoryLabel: "Premium lekce" },
    member: true,
    label: `Jak zlepšit drive o dvacet metrů, Premium lekce, ${date}, jen pro členy, odemčeno`,
  },
  {
    name: "an untitled post with a short excerpt",
    overrides: { title: "  ", excerpt: "Krátká zpráva." },
    member: false,
    label: `Krátká zpráva., Golf magazín, ${date}`,
  },
  {
    name: "an untitled post with a long excerpt, cut at a word",
    overrides: {
      title: "",
      excerpt: "Tři cviky, které můžete trénovat doma i na driving range, a k tomu plán na celý týden.",
    },
    member: false,
    label: `Tři cviky, které můžete trénovat doma i na driving range, a…, Golf magazín, ${date}`,
  },
  {
    name: "a post with neither title nor excerpt",
    overrides: { title: "", excerpt: "" },
    member: false,
    label: `Článek, Golf magazín, ${date}`,
  },
  {
    name: "a post whose date does not parse",
    overrides: { date: "včera" },
    member: false,
    label: "Jak zlepšit drive o dvacet metrů, Golf magazín",
  },
])("$name is announced as: $label", ({ overrides, member, label }) => {
  expect(articleCardLabel(post(overrides), member)).toBe(label);
});

test("the card is announced as one element: its parts are not read again one by one", () => {
  const article = post({ isPremium: true, video });
  render(<ArticleCard article={article} onPress={() => {}} locked />);
  const card = screen.getByRole("button", { name: articleCardLabel(article, false) });
  expect(card.props.accessible).not.toBe(false);
  expect(screen.getAllByRole("button")).toHaveLength(1);
});

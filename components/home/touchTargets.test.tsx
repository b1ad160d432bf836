import { render, screen } from "@testing-library/react-native";

import { ArticleFailure } from "@/components/article/ArticleStatus";
import { ThemeProvider } from "@/theme/ThemeProvider";

import { Footer } from "./Footer";
import { Hero } from "./Hero";
import { SectionHeading } from "../ui/SectionHeading";

// Small texts that act are drawn at least 48 high, since the web build has no hit slop.
test("the small links and buttons are drawn at least 48 high, and the titles are headings", () => {
  render(
    <ThemeProvider>
      <Hero onEnter={() => {}} />
      <SectionHeading
        eyebrow="VANTARO GOLF"
        title="Lekce, které posunou váš švih"
        action="Všechny lekce"
        onAction={() => {}}
      />
      <Footer onOpenAcademyPage={() => {}} />
      <ArticleFailure gone={false} onBack={() => {}} onRetry={() => undefined} />
    </ThemeProvider>,
  );
  for (const control of [
    screen.getByRole("button", { name: "Vstoupit do akademie" }),
    screen.getByRole("button", { name: "Všechny lekce" }),
    screen.getByRole("link", { name: "Zjistit více o akademii" }),
    screen.getByRole("button", { name: "Zpět" }),
  ]) {
    expect(control).toHaveStyle({ minHeight: 48 });
  }
  expect(screen.getAllByRole("header").map((node) => node.props.children)).toEqual([
    "Trénujte golf jako šampioni.",
    "Lekce, které posunou váš švih",
    "Článek se nepodařilo načíst.",
  ]);
});

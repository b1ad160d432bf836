import { Slot } from "expo-router";
import { fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import * as WebBrowser from "expo-web-browser";

import { WORDPRESS_SITE } from "@/content/client";
import { MembershipProvider } from "@/membership/MembershipProvider";
import AcademyScreen from "@/routes/(tabs)/academy";
import { ThemeProvider } from "@/theme/ThemeProvider";

function renderAcademy() {
  return renderRouter(
    {
      _layout: () => (
        <ThemeProvider>
          <MembershipProvider>
            <Slot />
          </MembershipProvider>
        </ThemeProvider>
      ),
      "(tabs)/academy": AcademyScreen,
    },
    { initialUrl: "/academy" },
  );
}

describe("AcademyScreen", () => {
  test("shows its figures and benefits in order, with the panel's sheet closed", () => {
    renderAcademy();
    const values = screen.getAllByText(/^(25\+|PGA|∞)$/).map((node) => node.props.children);
    expect(values).toEqual(["25+", "PGA", "∞"]);
    const benefits = screen
      .getAllByText(/^(Prémiové lekce|Video trénink|Jasný progres)$/)
      .map((node) => node.props.children);
    expect(benefits).toEqual(["Prémiové lekce", "Video trénink", "Jasný progres"]);
    expect(screen.getByText("Pusťte si výuku přímo v detailu článku.")).toBeOnTheScreen();
    expect(screen.queryByText("Přihlášení členů")).toBeNull();
    expect(screen.getByRole("image", { name: "Lumera Golf" })).toBeOnTheScreen();
  });

  test("its titles are headings and the benefit ticks are hidden from screen readers", () => {
    renderAcademy();
    expect(screen.getAllByRole("header").map((node) => node.props.children)).toEqual([
      "Trénujte jako profesionálové.",
      "Členství Vantaro Golf",
      "Připomínky",
    ]);
    expect(screen.queryAllByText("✓")).toHaveLength(0);
    expect(screen.getAllByText("✓", { includeHiddenElements: true })).toHaveLength(3);
  });

  test("the website button opens the school page outside the app and ignores a failure", async () => {
    const open = jest.spyOn(WebBrowser, "openBrowserAsync").mockRejectedValue(new Error("no browser"));
    renderAcademy();
    fireEvent.press(screen.getByRole("button", { name: "Otevřít Vantaro Golf na webu" }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(`${WORDPRESS_SITE}/golfovaskola/`, expect.anything()));
    expect(screen.getByText("Trénujte jako profesionálové.")).toBeOnTheScreen();
    open.mockRestore();
  });
});

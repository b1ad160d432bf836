import { render, screen } from "@testing-library/react-native";

import { COLORS } from "@/theme/palette";

import { WelcomePanel } from "./WelcomePanel";

// The styling layer drops a Pressable's style function unless it is kept out of it; then the
// buttons would draw without their fill on Android.
test("the welcome buttons keep their pill styles", () => {
  render(<WelcomePanel onBrowse={() => {}} onMemberSignIn={() => {}} />);
  expect(screen.getByRole("button", { name: "Prohlédnout akademii" })).toHaveStyle({
    backgroundColor: COLORS.red,
    minHeight: 52,
  });
  expect(screen.getByRole("button", { name: "Jsem člen / přihlásit" })).toHaveStyle({ minHeight: 48 });
});

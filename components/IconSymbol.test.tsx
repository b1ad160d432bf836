import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { render, screen } from "@testing-library/react-native";

import { IconSymbol, type IconSymbolName } from "./IconSymbol";

// Without the font marked loaded the icon re-renders itself after the test has finished.
beforeAll(() => MaterialIcons.loadFont());

test.each([
  ["chevron.right", undefined, "chevron-right", 24],
  ["house.fill", 28, "home", 28],
  ["book.fill", 27, "menu-book", 27],
  ["chevron.left.forwardslash.chevron.right", 20, "code", 20],
] as const)("%s at size %p draws the glyph %p at %p", (name, size, glyph, drawnSize) => {
  render(<IconSymbol name={name} size={size} color="#E3131B" style={{ marginTop: 2 }} />);
  expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
    name: glyph,
    size: drawnSize,
    color: "#E3131B",
    style: { marginTop: 2 },
  });
});

test("a name outside the table still draws a glyph", () => {
  render(<IconSymbol name={"no.such.symbol" as IconSymbolName} color="#000000" />);
  expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe("help-outline");
});

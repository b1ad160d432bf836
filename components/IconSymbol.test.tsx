import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { ICON_SHAPES, IconSymbol, type IconSymbolName } from "./IconSymbol";

const names = Object.keys(ICON_SHAPES) as IconSymbolName[];

function drawnParts(testID: string) {
  const icon = screen.getByTestId(testID, { includeHiddenElements: true });
  return { icon, parts: icon.children.map((child) => StyleSheet.flatten((child as typeof icon).props.style)) };
}

test.each(names.map((name, index) => [name, 16 + index * 4] as const))(
  "%s draws inside its %p box, in its colour",
  (name, size) => {
    render(<IconSymbol name={name} size={size} color="#E3131B" style={{ marginTop: 2 }} />);
    const { icon, parts } = drawnParts(`icon-${name}`);
    expect(icon).toHaveStyle({ width: size, height: size, marginTop: 2 });
    expect(parts.length).toBeGreaterThan(0);
    for (const part of parts) {
      // Every part paints with the colour given, as a fill or as a visible border.
      const painted = Object.entries(part).filter(([key, value]) => /Color$/.test(key) && value !== "transparent");
      expect(painted.length).toBeGreaterThan(0);
      expect(painted.every(([, value]) => value === "#E3131B")).toBe(true);
      // Unturned parts stay inside the box (a turned chevron's corners may not).
      if (!part.transform) {
        const width = part.width || Number(part.borderLeftWidth ?? 0) + Number(part.borderRightWidth ?? 0);
        const height = part.height || Number(part.borderTopWidth ?? 0) + Number(part.borderBottomWidth ?? 0);
        expect(Number(part.left) + Number(width)).toBeLessThanOrEqual(size + 1e-9);
        expect(Number(part.top) + Number(height)).toBeLessThanOrEqual(size + 1e-9);
      }
    }
  },
);

test("the default size is 24 and the drawing scales with the size", () => {
  render(
    <>
      <IconSymbol name="house.fill" color="#000000" />
      <IconSymbol name="person.fill" size={48} color="#000000" />
    </>,
  );
  expect(screen.getByTestId("icon-house.fill", { includeHiddenElements: true })).toHaveStyle({ width: 24, height: 24 });
  const head = drawnParts("icon-person.fill").parts[0];
  expect(head).toMatchObject({ left: 16, top: 8, width: 16, height: 16, borderRadius: 8 });
});

test("a name outside the table still draws something, and icons stay out of the accessibility tree", () => {
  render(<IconSymbol name={"no.such.symbol" as IconSymbolName} color="#000000" />);
  expect(screen.queryByTestId("icon-fallback")).toBeNull();
  const { parts } = drawnParts("icon-fallback");
  expect(parts).toEqual([expect.objectContaining({ borderColor: "#000000", borderWidth: 2 })]);
});

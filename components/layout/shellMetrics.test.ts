import { startingSafeAreaMetrics, tabBarMetrics } from "./shellMetrics";

describe("startingSafeAreaMetrics", () => {
  test("raises the top to 16 and the bottom to 12, keeping the sides and the frame", () => {
    const frame = { x: 0, y: 0, width: 412, height: 915 };
    expect(startingSafeAreaMetrics({ insets: { top: 0, right: 3, bottom: 5, left: 4 }, frame }, false)).toEqual({
      insets: { top: 16, right: 3, bottom: 12, left: 4 },
      frame,
    });
  });

  test("leaves larger device insets alone", () => {
    const metrics = { insets: { top: 48, right: 0, bottom: 34, left: 0 }, frame: { x: 0, y: 0, width: 1, height: 2 } };
    expect(startingSafeAreaMetrics(metrics, false)).toEqual(metrics);
  });

  test("a platform without window metrics starts from zero", () => {
    expect(startingSafeAreaMetrics(null, false)).toEqual({
      insets: { top: 16, right: 0, bottom: 12, left: 0 },
      frame: { x: 0, y: 0, width: 0, height: 0 },
    });
  });

  test("a browser starts from its own insets, which a static document was drawn with", () => {
    expect(startingSafeAreaMetrics(null, true)).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: 0, height: 0 },
    });
  });
});

test.each([
  [0, 8, 64],
  [5, 8, 64],
  [12, 12, 68],
  [34, 34, 90],
])("a bottom inset of %p gives bottom padding %p and height %p", (inset, paddingBottom, height) => {
  expect(tabBarMetrics(inset)).toEqual({ paddingTop: 8, paddingBottom, height });
});

test.each([
  [2, 0, 112],
  [1.3, 34, 105],
  [0.85, 0, 64],
])("at text size %p with inset %p the bar grows to %p", (fontScale, inset, height) => {
  expect(tabBarMetrics(inset, fontScale).height).toBe(height);
});

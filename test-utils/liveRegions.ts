import type { ReactTestInstance } from "react-test-renderer";

export type FlattenableLiveRegion = { liveRegion: string; text: string };

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === "string") return node;
  return node.children.map(textOf).join("");
}

// Depending on the renderer's flags, aria-live reaches the native view as it stands or as
// accessibilityLiveRegion ("off" being "none").
function liveRegionOf(node: ReactTestInstance): string | null {
  const region: unknown = node.props.accessibilityLiveRegion ?? node.props["aria-live"];
  return typeof region === "string" && region !== "none" && region !== "off" ? region : null;
}

/**
 * Every native view in the tree that announces changes but may be flattened into its parent.
 * The new renderer keeps a view only for what it draws or handles (a background, a border, a
 * testID, a handler, …); a live region alone does not keep it, and a flattened view's region is
 * never announced. `collapsable={false}` is the documented way to keep one, and the only one that
 * no later change to a style or a testID can take away, so it is the one this asks for.
 * Texts are native views of their own and are never flattened.
 */
export function flattenableLiveRegions(root: ReactTestInstance): FlattenableLiveRegion[] {
  return root
    .findAll((node) => (node.type as unknown) === "View")
    .filter((node) => {
      const region = liveRegionOf(node);
      return region !== null && node.props.collapsable !== false;
    })
    .map((node) => ({ liveRegion: liveRegionOf(node) ?? "", text: textOf(node) }));
}

import { useState } from "react";
import { View, type GestureResponderEvent } from "react-native";

import type { SwingLine } from "@/content/swings/swingStore";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

const THICKNESS = 3;
// A tap, or a drag shorter than this share of the frame, draws nothing.
const MIN_SHARE = 0.03;

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/**
 * One straight line as a rotated bar. Its middle is placed in shares of the frame, so after a resize it
 * is on its place at once; its length and angle need the frame's measured size and follow on the next layout.
 */
function Bar({ line, width, height }: { line: SwingLine; width: number; height: number }) {
  const styles = useThemedStyles(themed);
  const dx = (line.x2 - line.x1) * width;
  const dy = (line.y2 - line.y1) * height;
  const length = Math.hypot(dx, dy);
  return (
    <View
      pointerEvents="none"
      testID="swing-line"
      style={[
        styles.bar,
        {
          left: `${((line.x1 + line.x2) / 2) * 100}%`,
          top: `${((line.y1 + line.y2) / 2) * 100}%`,
          marginLeft: -length / 2,
          marginTop: -THICKNESS / 2,
          width: length,
          transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
        },
      ]}
    />
  );
}

/**
 * The lines over one clip's frame, the size of the frame; while `drawing`, a drag across it draws
 * one more (the newest replace the oldest past the limit, which the store keeps).
 */
export function SwingLines({
  lines,
  drawing,
  onDraw,
}: {
  lines: readonly SwingLine[];
  drawing: boolean;
  onDraw: (line: SwingLine) => void;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [draft, setDraft] = useState<SwingLine | null>(null);
  const at = (event: GestureResponderEvent) => ({
    x: size.width > 0 ? clamp(event.nativeEvent.locationX / size.width) : 0,
    y: size.height > 0 ? clamp(event.nativeEvent.locationY / size.height) : 0,
  });
  return (
    <View
      testID="swing-lines"
      style={{ position: "absolute", left: 0, top: 0, right: 0, bottom: 0 }}
      onLayout={(event) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
      onStartShouldSetResponder={() => drawing}
      onMoveShouldSetResponder={() => drawing}
      onResponderGrant={(event) => {
        const { x, y } = at(event);
        setDraft({ x1: x, y1: y, x2: x, y2: y });
      }}
      onResponderMove={(event) => {
        const { x, y } = at(event);
        setDraft((line) => (line ? { ...line, x2: x, y2: y } : line));
      }}
      onResponderRelease={() => {
        if (draft && Math.hypot(draft.x2 - draft.x1, draft.y2 - draft.y1) >= MIN_SHARE) onDraw(draft);
        setDraft(null);
      }}
      onResponderTerminate={() => setDraft(null)}
    >
      {[...lines, ...(draft ? [draft] : [])].map((line, index) => (
        <Bar key={index} line={line} width={size.width} height={size.height} />
      ))}
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  bar: { position: "absolute" as const, height: THICKNESS, borderRadius: THICKNESS, backgroundColor: colors.accent },
}));

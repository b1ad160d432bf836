import { Children, type ReactNode } from "react";
import { View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { inRows } from "./columns";

/** Cards one under another, or side by side in rows of `columns` of equal width. */
export function CardGrid({ columns, children, testID }: { columns: number; children: ReactNode; testID?: string }) {
  const styles = useThemedStyles(themed);
  const items = Children.toArray(children);
  if (columns <= 1) return <View testID={testID}>{items}</View>;
  return (
    <View testID={testID}>
      {inRows(items, columns).map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((item, column) => (
            <View key={column} style={styles.cell}>
              {item}
            </View>
          ))}
          {row.length < columns
            ? Array.from({ length: columns - row.length }, (_, gap) => <View key={`gap${gap}`} style={styles.cell} />)
            : null}
        </View>
      ))}
    </View>
  );
}

const themed = createThemedStyles(() => ({
  row: { flexDirection: "row" as const, gap: 14 },
  cell: { flex: 1, minWidth: 0 },
}));

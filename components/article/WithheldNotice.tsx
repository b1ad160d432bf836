import { Pressable, Text, View } from "react-native";

import { externalTarget, openExternal } from "@/components/ui/openExternal";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

const BUTTON = "Otevřít celou lekci na webu ↗";

/**
 * For a member, above a lesson the website withheld from the app: the site shows it whole only to a
 * reader signed in there, and the in-app browser tab keeps that sign-in for the next time.
 */
export function WithheldNotice({ link, onOpened }: { link: string; onOpened: () => void }) {
  const styles = useThemedStyles(themedStyles);
  const canOpen = externalTarget(link) === "browser";
  const open = () => {
    void openExternal(link).then((opened) => {
      if (opened) onOpened();
    });
  };
  return (
    <View testID="article-withheld" style={styles.box}>
      <Text style={styles.text}>Celou lekci web zobrazí až po přihlášení na webu akademie.</Text>
      {canOpen ? (
        <Pressable
          testID="article-withheld-open"
          accessibilityRole="link"
          accessibilityLabel={BUTTON}
          onPress={open}
          cssInterop={false}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{BUTTON}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  box: { backgroundColor: c.panel, borderRadius: 20, padding: 16, marginTop: 20, gap: 12 },
  text: { color: c.onPanel, fontSize: 15, lineHeight: 21, fontWeight: "800" },
  button: {
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: c.red,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  label: { color: c.onRed, fontSize: 14, fontWeight: "900", textAlign: "center" },
  pressed: { opacity: 0.8 },
}));

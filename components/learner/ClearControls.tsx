import { Pressable, Text, View } from "react-native";

import { confirmAction } from "@/components/ui/confirm";
import type { Confirmation } from "@/components/ui/confirm.types";
import { clearKept, forgetKeptPosts, forgetKeptTimes } from "@/content/cache/keptCache";
import { learnerStore } from "@/content/learner/learnerStore";
import { placeStore } from "@/content/learner/placeStore";
import { keepSavedCopiesAgain } from "@/content/learner/useSavedPosts";
import { playerPlaceStore } from "@/content/learner/playerPlaces";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

const CLEAR_HISTORY: Confirmation = {
  title: "Smazat historii čtení?",
  message: "Aplikace zapomene, které lekce jste přečetli a kde jste skončili. Uložené články zůstanou.",
  confirmLabel: "Smazat",
};

const CLEAR_SAVED: Confirmation = {
  title: "Smazat uložené články?",
  message: "Všechny uložené články zmizí z tohoto zařízení. Historie čtení zůstane.",
  confirmLabel: "Smazat",
};

const CLEAR_OFFLINE: Confirmation = {
  title: "Smazat všechny články uložené pro čtení offline?",
  message: "Uložené články a historie čtení zůstanou.",
  confirmLabel: "Smazat",
};

/** The saved list goes, and the copies kept of its posts for reading offline with it. */
function clearSaved() {
  const ids = [...learnerStore.getSnapshot().saved.keys()];
  learnerStore.clearSaved();
  void forgetKeptPosts(ids);
}

function ClearButton({
  label,
  testID,
  confirmation,
  onConfirmed,
}: {
  label: string;
  testID: string;
  confirmation: Confirmation;
  onConfirmed: () => void;
}) {
  const styles = useThemedStyles(themed);
  const press = async () => {
    if (await confirmAction(confirmation)) onConfirmed();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void press()}
      cssInterop={false}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The ways to forget what this device keeps, each asked first. */
export function ClearControls() {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.row}>
      <ClearButton
        label="Smazat historii čtení"
        testID="clear-history"
        confirmation={CLEAR_HISTORY}
        onConfirmed={() => {
          learnerStore.clearHistory();
          // Where the reader left each lesson is part of what they read.
          placeStore.clear();
          playerPlaceStore.clear();
          // The kept cache's index says which posts were fetched, and when.
          void forgetKeptTimes();
        }}
      />
      <ClearButton label="Smazat uložené" testID="clear-saved" confirmation={CLEAR_SAVED} onConfirmed={clearSaved} />
      <ClearButton
        label="Smazat data pro offline"
        testID="clear-offline"
        confirmation={CLEAR_OFFLINE}
        // The saved posts are meant to be there offline: they are fetched again at once.
        onConfirmed={() => void clearKept().then(keepSavedCopiesAgain, keepSavedCopiesAgain)}
      />
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  row: { flexDirection: "row" as const, flexWrap: "wrap" as const, gap: 10, marginBottom: 16 },
  button: {
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.outline,
    justifyContent: "center" as const,
    paddingHorizontal: 18,
  },
  label: { color: colors.ink, fontSize: 14, fontWeight: "800" as const },
  pressed: { opacity: 0.7 },
}));

import { Alert } from "react-native";

import type { Confirmation } from "./confirm.types";

/** The system's own dialog; a dismissal (back, a tap beside it) counts as no. */
export function confirmAction({ title, message, confirmLabel }: Confirmation): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: "Zrušit", style: "cancel", onPress: () => resolve(false) },
        { text: confirmLabel, style: "destructive", onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

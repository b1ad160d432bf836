// Placeholder screen.
import { Text } from "react-native";

import { ScreenContainer } from "@/components/ScreenContainer";

export default function LibraryScreen() {
  return (
    <ScreenContainer>
      <Text>Obsah</Text>
    </ScreenContainer>
  );
}

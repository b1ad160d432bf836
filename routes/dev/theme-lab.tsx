// Placeholder screen.
import { Text } from "react-native";

import { ScreenContainer } from "@/components/ScreenContainer";

export default function ThemeLabScreen() {
  return (
    <ScreenContainer>
      <Text>Theme lab</Text>
    </ScreenContainer>
  );
}

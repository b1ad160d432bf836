// Placeholder screen.
import { Text } from "react-native";

import { ScreenContainer } from "@/components/ScreenContainer";

export default function HomeScreen() {
  return (
    <ScreenContainer>
      <Text>Domů</Text>
    </ScreenContainer>
  );
}

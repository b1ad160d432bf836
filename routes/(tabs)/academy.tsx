// Placeholder screen.
import { Text } from "react-native";

import { ScreenContainer } from "@/components/ScreenContainer";

export default function AcademyScreen() {
  return (
    <ScreenContainer>
      <Text>Akademie</Text>
    </ScreenContainer>
  );
}

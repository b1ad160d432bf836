// Placeholder screen.
import { Text } from "react-native";

import { ScreenContainer } from "@/components/ScreenContainer";

export default function ArticleDetailScreen() {
  return (
    <ScreenContainer>
      <Text>Článek</Text>
    </ScreenContainer>
  );
}

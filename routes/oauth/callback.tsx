// Placeholder screen.
import { Text } from "react-native";

import { ScreenContainer } from "@/components/ScreenContainer";

export default function OAuthCallback() {
  return (
    <ScreenContainer>
      <Text>Callback</Text>
    </ScreenContainer>
  );
}

// Placeholder until the panel lands; the props are final.
import { Text } from "react-native";

export function MembershipPanel(props: { compact?: boolean; initialOpen?: boolean }) {
  void props;
  return <Text>Členství</Text>;
}

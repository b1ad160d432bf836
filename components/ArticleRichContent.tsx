// Placeholder until the content view lands; the props are final.
import { Text } from "react-native";

export function ArticleRichContent({ html }: { html: string }) {
  return <Text>{html.length}</Text>;
}

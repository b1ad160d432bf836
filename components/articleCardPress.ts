// On Android the card is one button for screen readers, named by one sentence of what it shows.
import { articleCardLabel } from "./articleCardLabel";
import type { ArticleCardPress } from "./articleCardPress.types";

export const articleCardPress: ArticleCardPress = (article, isMember, read, onPress) => ({
  accessibilityRole: "button",
  accessibilityLabel: articleCardLabel(article, isMember, read),
  onPress,
});

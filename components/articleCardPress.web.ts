// On the web the card is a real link to the article's own document: before the app has hydrated a
// tap is a plain page load of it, afterwards the router takes the tap. A browser wants a link's name
// to contain all of its visible text, which a one-sentence summary cannot, so the link is named by
// what it shows.
import type { GestureResponderEvent } from "react-native";

import type { ArticleCardPress } from "./articleCardPress.types";

export const articleCardPress: ArticleCardPress = (article, _isMember, _read, onPress) => ({
  href: `/article/${article.id}`,
  role: "link",
  onPress: (event: GestureResponderEvent) => {
    // A click with a modifier (a new tab, a new window) or another button stays the browser's.
    const click = event.nativeEvent as unknown as Partial<MouseEvent>;
    if (click.metaKey || click.ctrlKey || click.shiftKey || click.button) return;
    event.preventDefault();
    onPress();
  },
});

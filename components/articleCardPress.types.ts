import type { GestureResponderEvent } from "react-native";

import type { Post } from "@/content/post";

/** What makes a card a control: its role, its name and what a tap does. */
export type ArticleCardPressProps = (
  { accessibilityRole: "button"; accessibilityLabel: string } | { href: string; role: "link" }
) & { onPress: (event: GestureResponderEvent) => void };

export type ArticleCardPress = (
  article: Post,
  isMember: boolean,
  read: boolean,
  onPress: () => void,
) => ArticleCardPressProps;

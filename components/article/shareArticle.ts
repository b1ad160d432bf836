import { Share } from "react-native";

import type { ShareOutcome } from "./shareArticle.types";

/** The system share sheet. Android reads only the message, so the link goes into it as well. */
export async function shareArticle(title: string, link: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      { title, message: title ? `${title}\n${link}` : link, url: link },
      { dialogTitle: "Sdílet článek" },
    );
    return result.action === Share.dismissedAction ? "dismissed" : "shared";
  } catch {
    return "failed";
  }
}

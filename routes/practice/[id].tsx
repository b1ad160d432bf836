/*
 * Reads the post id and clip number from the route for the practice screen, and supplies a back
 * action that works without navigation history.
 */
import { useLocalSearchParams, useRouter } from "expo-router";

import { PracticeScreen } from "@/components/clips/PracticeScreen";
import { ScreenContainer } from "@/components/ScreenContainer";
import { ScreenTitle } from "@/components/ui/ScreenTitle";
import { postIdFrom } from "@/content/postId";

/** The clip's number among its post's clips: a small whole number, else the first. */
function clipFrom(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  // "12" gives 12, while "-1", "1.5" and "1000" give 0; nothing here checks the number against the
  // post's actual clip count.
  return text !== undefined && /^\d{1,3}$/.test(text) ? Number(text) : 0;
}

export default function PracticeRoute() {
  const { id, clip } = useLocalSearchParams<{ id: string; clip?: string }>();
  const router = useRouter();
  const postId = postIdFrom(id);
  const back = () => {
    // With no history to pop, replace keeps this screen from staying behind the article or home.
    if (router.canGoBack()) router.back();
    else if (postId !== null) router.replace({ pathname: "/article/[id]", params: { id: String(postId) } });
    else router.replace("/");
  };
  return (
    <ScreenContainer safeAreaClassName="bg-background">
      <ScreenTitle title="Trénink" />
      <PracticeScreen postId={postId} clip={clipFrom(clip)} onBack={back} />
    </ScreenContainer>
  );
}

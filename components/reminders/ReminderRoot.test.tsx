/*
 * Starts the app's real root layout with simple screens and a notice response already waiting,
 * then checks that the router ends on the lesson named in the notice.
 */
import { useLocalSearchParams } from "expo-router";
import { renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { appRoutes } from "@/test-utils/appRoutes";
import { nativeNotices, rawResponse } from "@/test-utils/nativeNotices";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

// The root layout is the app's own; the screens are stand-ins so that nothing reaches the network.
const screens = {
  "(tabs)/index": () => <Text>home-screen</Text>,
  "(tabs)/library": () => <Text>library-screen</Text>,
  "(tabs)/academy": () => <Text>academy-screen</Text>,
  "article/[id]": function Article() {
    // The id is drawn into the text, so the assertion proves which lesson opened and not just that
    // some article did.
    const { id } = useLocalSearchParams<{ id: string }>();
    return <Text>{`article-${id}`}</Text>;
  },
};

test("in the app's own root, a notice that started the app opens its lesson once the membership holder is ready", async () => {
  nativeNotices.reset();
  // Set before rendering, since the case under test is a tap made before the app was running.
  nativeNotices.lastResponse = rawResponse("new-lesson-4041", { url: "/article/4041" }, 5);
  const view = renderRouter(appRoutes(screens), { initialUrl: "/" });
  expect(await screen.findByText("article-4041")).toBeOnTheScreen();
  expect(view.getPathname()).toBe("/article/4041");
  // The response is used up once routed, so the same tap is not there to be followed again.
  expect(nativeNotices.lastResponse).toBeNull();
});

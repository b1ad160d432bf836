import * as fs from "node:fs";
import * as path from "node:path";
import type { ReactElement } from "react";
import { render, screen } from "@testing-library/react-native";

import { ContentRetry } from "@/components/home/ContentRetry";
import { ErrorBox, EmptyText } from "@/components/library/ListStatus";
import { ListFooter } from "@/components/library/ListFooter";
import { MembershipPanel } from "@/components/MembershipPanel";
import { MembershipSheet } from "@/components/membership/MembershipSheet";
import { CallbackView } from "@/components/oauth/CallbackView";
import { ArticleLostNotice } from "@/components/article/ArticleLostNotice";
import { ArticleFailure } from "@/components/article/ArticleStatus";
import { ShareButton } from "@/components/article/ShareButton";
import { KeptCopyLine } from "@/components/ui/KeptCopyLine";
import { OtherCategoryHint } from "@/components/library/OtherCategoryHint";
import { MembershipProvider } from "@/membership/MembershipProvider";
import { flattenableLiveRegions } from "@/test-utils/liveRegions";
import { ThemeProvider } from "@/theme/ThemeProvider";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

const noop = () => undefined;
const sheet = (error: string) => (
  <MembershipSheet
    visible
    mode="login"
    form={{ email: "", password: "", firstName: "", lastName: "" }}
    error={error}
    busy={false}
    offerStaySignedIn
    staySignedIn={false}
    onChange={noop}
    onSelectMode={noop}
    onToggleStaySignedIn={noop}
    onForgotPassword={noop}
    onSubmit={noop}
    onClose={noop}
  />
);

// Each module that holds a live region, rendered in the states in which its region shows.
const RENDERED: { file: string; states: [string, ReactElement][] }[] = [
  {
    file: "components/oauth/CallbackView.tsx",
    states: (
      [
        { status: "processing" },
        { status: "confirm", account: "a@b.cz" },
        { status: "success" },
        { status: "error", message: "x" },
      ] as const
    ).map((state) => [
      `callback ${state.status}`,
      <CallbackView key={state.status} state={state} onConfirm={noop} onCancel={noop} onBack={noop} />,
    ]),
  },
  {
    file: "components/MembershipPanel.tsx",
    states: [
      [
        "member panel",
        <MembershipProvider key="p">
          <MembershipPanel />
        </MembershipProvider>,
      ],
    ],
  },
  {
    file: "components/membership/MembershipSheet.tsx",
    states: [
      ["sheet without a message", sheet("")],
      ["sheet with a message", sheet("Registraci se nepodařilo dokončit.")],
    ],
  },
  {
    file: "components/library/ListFooter.tsx",
    states: (["loading", "failed", "end", "idle"] as const).map((more) => [
      `library footer ${more}`,
      <ListFooter key={more} more={more} onRetry={noop} />,
    ]),
  },
  {
    file: "components/library/ListStatus.tsx",
    states: [
      ["library error", <ErrorBox key="e" onRetry={noop} />],
      ["library empty", <EmptyText key="t" search="" />],
    ],
  },
  {
    file: "components/library/OtherCategoryHint.tsx",
    states: [["other-category hint", <OtherCategoryHint key="h" from={665} count={3} onSwitch={noop} />]],
  },
  {
    file: "components/article/ArticleStatus.tsx",
    states: [true, false].map((gone) => [
      `article failure${gone ? ", gone" : ""}`,
      <ArticleFailure key={String(gone)} gone={gone} onBack={noop} onRetry={noop} />,
    ]),
  },
  {
    file: "components/article/ArticleLostNotice.tsx",
    states: [["article lost", <ArticleLostNotice key="l" link="https://www.lumeragolf.cz/putt/" />]],
  },
  {
    file: "components/ui/KeptCopyLine.tsx",
    states: [
      ["kept-copy line hidden", <KeptCopyLine key="n" keptAt={null} />],
      ["kept-copy line", <KeptCopyLine key="k" keptAt={Date.UTC(2026, 11, 24, 12)} />],
      ["offline notice", <KeptCopyLine key="o" keptAt={null} notice="Jste offline." />],
    ],
  },
  { file: "components/home/ContentRetry.tsx", states: [["home retry", <ContentRetry key="r" onRetry={noop} />]] },
  {
    file: "components/article/ShareButton.tsx",
    states: [["share note", <ShareButton key="s" title="Putt" link="https://www.lumeragolf.cz/putt/" />]],
  },
];

describe("TalkBack live regions", () => {
  const cases = RENDERED.flatMap(({ states }) => states);

  test.each(cases)("%s: every live region is a view that stays", (_name, element) => {
    render(element, { wrapper: ThemeProvider });
    expect(flattenableLiveRegions(screen.UNSAFE_root)).toEqual([]);
  });

  test("the walk finds a live region that only layout styles would keep", () => {
    const { View } = jest.requireActual<typeof import("react-native")>("react-native");
    render(
      <View style={{ padding: 4 }} accessibilityLiveRegion="polite">
        <View collapsable={false} aria-live="assertive" />
        <View aria-live="polite" />
      </View>,
    );
    expect(flattenableLiveRegions(screen.UNSAFE_root).map((found) => found.liveRegion)).toEqual(["polite", "polite"]);
  });

  test("every module that declares a live region is rendered above", () => {
    const declaring: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) {
          const source = fs.readFileSync(file, "utf8");
          // A region on a Text needs no walk: texts are native views of their own and never flattened.
          const onViews = [...source.matchAll(/accessibilityLiveRegion=|aria-live=/g)].some(
            (match) => !/^<Text\b/.test(source.slice(source.lastIndexOf("<", match.index))),
          );
          if (onViews) declaring.push(file);
        }
      }
    };
    const root = path.resolve(__dirname, "..");
    for (const dir of ["components", "routes"]) walk(path.join(root, dir));
    const covered = RENDERED.map(({ file }) => file);
    expect(declaring.map((file) => path.relative(root, file)).filter((file) => !covered.includes(file))).toEqual([]);
  });
});

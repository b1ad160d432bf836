import type { ServerResponse } from "node:http";

import AsyncStorage from "@react-native-async-storage/async-storage";
import { waitFor } from "@testing-library/react-native";

import { reminderSettings } from "@/content/reminders/reminderSettings";
import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { nativeNotices, runTask } from "@/test-utils/nativeNotices";
import { setTestSettings } from "@/test-utils/testSupport";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

// What the router's entry found when it loaded: whether the task was there already.
const mockTaskBeforeRouter: boolean[] = [];
jest.mock("expo-router/entry", () => {
  const TaskManager = jest.requireActual<typeof import("expo-task-manager")>("expo-task-manager");
  mockTaskBeforeRouter.push(TaskManager.isTaskDefined("lumera-new-lessons"));
  return {};
});

let site: LocalServer;
const answer = (res: ServerResponse) =>
  sendJson(res, 200, [
    { id: 41, date_gmt: "2027-04-01T08:00:00", title: { rendered: "Lekce 1" }, link: "https://example.test/?p=41" },
    {
      id: 42,
      date_gmt: "2027-04-02T08:00:00",
      title: { rendered: "Lekce 2: Putt" },
      link: "https://example.test/?p=42",
    },
  ]);

beforeAll(async () => {
  site = await startLocalServer((_, res) => answer(res));
  setTestSettings({ wordpressSite: site.origin, apiBaseUrl: site.origin });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require("@/entry");
});

afterAll(() => site.close());

beforeEach(() => {
  nativeNotices.reset();
  nativeNotices.permission = { granted: true, canAskAgain: true };
  site.requests.length = 0;
});

test("the entry defines the task before the router loads, and a run started by Android looks for new lessons", async () => {
  expect(mockTaskBeforeRouter).toEqual([true]);

  // The settings were read as the bundle loaded; the reader had turned the notices on.
  await reminderSettings.save({ practice: false, day: 5, hour: 9, newLessons: true });
  await AsyncStorage.setItem("lumera.newLessonsSeen", JSON.stringify({ newest: "2027-04-01T08:00:00", ids: [41] }));
  runTask("lumera-new-lessons");
  // 1: BackgroundTaskResult.Success
  await waitFor(() => expect(nativeNotices.finishedTasks).toEqual([{ taskName: "lumera-new-lessons", result: 1 }]));
  expect(site.requests.map((request) => request.url)).toEqual([
    "/wp-json/wp/v2/posts?categories=665&after=2027-04-01T08:00:00Z&orderby=date&order=asc&_fields=id,date_gmt,title,link",
  ]);
  expect([...nativeNotices.scheduled.keys()]).toEqual(["new-lesson-42"]);
});

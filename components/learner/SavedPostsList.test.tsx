import { act, render, screen } from "@testing-library/react-native";

import { ThemeProvider } from "@/theme/ThemeProvider";

import { SavedPostsList } from "./SavedPostsList";

test("the saved count shows once the device has answered, never a 0 before it", async () => {
  render(<SavedPostsList intro={<></>} onOpen={() => {}} />, { wrapper: ThemeProvider });
  expect(screen.getByText("LUMERA GOLF / ULOŽENÉ")).toBeTruthy();
  expect(screen.queryByText(/článk/)).toBeNull();
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(screen.getByText("0 článků")).toBeTruthy();
  expect(screen.getByText(/Zatím nemáte nic uloženo/)).toBeTruthy();
});

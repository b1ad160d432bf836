import type { ServerResponse } from "node:http";
import * as SecureStore from "expo-secure-store";
import { Appearance, Pressable, StyleSheet, Text } from "react-native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { openExternal } from "@/components/ui/openExternal";
import { BRAND } from "@/theme/brand";
import { ThemeProvider } from "@/theme/ThemeProvider";

import { defined } from "@/test-utils/defined";
import { startLocalServer, type LocalServer, type RecordedRequest } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

type Panel = typeof import("./MembershipPanel");
type Provider = typeof import("@/membership/MembershipProvider");

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());
jest.mock("@/components/ui/openExternal", () => ({ openExternal: jest.fn() }));

const device = SecureStore as typeof SecureStore & { __reset: () => void; __entries: () => Map<string, string> };

let server: LocalServer;
let respond: (request: RecordedRequest, response: ServerResponse) => void;
let panel: Panel;
let provider: Provider;

beforeAll(async () => {
  server = await startLocalServer((request, response) => respond(request, response));
  setTestSettings({
    membershipApiUrl: `${server.origin}/register`,
    membershipLoginUrl: `${server.origin}/login`,
    wordpressSite: "https://www.lumeragolf.test",
  });
  // Loaded only now, so that the settings see the server's address.
  /* eslint-disable @typescript-eslint/no-require-imports */
  provider = require("@/membership/MembershipProvider");
  panel = require("./MembershipPanel");
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => server.close());

const OK = '{"ok":true}';

beforeEach(() => {
  server.requests.length = 0;
  respond = (_request, response) => response.writeHead(200, { "Content-Type": "application/json" }).end(OK);
  device.__reset();
  jest.mocked(openExternal).mockClear();
});

function answer(status: number, body: string) {
  respond = (_request, response) => response.writeHead(status, { "Content-Type": "application/json" }).end(body);
}

/** Stands for a second panel elsewhere in the app that signs out. */
function SignOutElsewhere() {
  const { signOut } = provider.useMembership();
  return (
    <Pressable testID="sign-out-elsewhere" onPress={signOut}>
      <Text>odhlásit jinde</Text>
    </Pressable>
  );
}

function renderPanel(props: { compact?: boolean; initialOpen?: boolean } = {}) {
  return render(
    <ThemeProvider>
      <provider.MembershipProvider>
        <panel.MembershipPanel {...props} />
        <SignOutElsewhere />
      </provider.MembershipProvider>
    </ThemeProvider>,
  );
}

const button = (name: string) => screen.getByRole("button", { name });
const tab = (name: string) => screen.getByRole("tab", { name });
const field = (label: string) => screen.getByLabelText(label);
const sheetShown = () => screen.queryByTestId("membership-sheet") !== null;
const errorLine = () => screen.queryByTestId("membership-error");

function type(label: string, text: string) {
  fireEvent.changeText(field(label), text);
}

// RNTL's waitFor leaves act while it polls, and Node's fetch then stalls until it gives up;
// polling inside act lets the answer through at once.
async function waitUntil(done: () => boolean) {
  for (let round = 0; round < 300 && !done(); round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/** Presses submit and waits until the request, if any, has been answered. */
async function submit() {
  fireEvent.press(screen.getByTestId("membership-submit"));
  await waitUntil(() => screen.queryByText("Odesílám…") === null);
}

test("the card of a non-member opens the sheet in sign-in mode", () => {
  renderPanel();
  for (const text of [
    "VANTARO GOLF",
    "Trénujte bez limitu.",
    "Přihlaste se nebo si vytvořte členství a odemkněte prémiové lekce a videa.",
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // The mark's letter is decoration: screen readers skip it.
  expect(screen.queryByText("L")).toBeNull();
  expect(screen.getByText("L", { includeHiddenElements: true })).toBeOnTheScreen();
  expect(sheetShown()).toBe(false);

  fireEvent.press(button("Vstoupit"));
  expect(screen.getByText("Přihlášení členů")).toBeOnTheScreen();
  expect(tab("Přihlášení")).toBeSelected();
  expect(screen.queryByLabelText("Jméno")).toBeNull();
  expect(field("E-mail").props).toMatchObject({
    placeholder: "např. jana.novakova@email.cz",
    keyboardType: "email-address",
    autoCapitalize: "none",
    placeholderTextColor: BRAND.light.placeholder,
    selectionColor: "#E3131B",
    cursorColor: "#E3131B",
  });
  expect(field("Heslo").props).toMatchObject({ placeholder: "Zadejte heslo", secureTextEntry: true });
});

test.each([
  ["register", { email: "", password: "", firstName: "", lastName: "" }, "Vyplňte e-mail a heslo."],
  ["login", { email: "   ", password: "heslo" }, "Vyplňte e-mail a heslo."],
  ["login", { email: "jana@email.cz", password: "" }, "Vyplňte e-mail a heslo."],
  [
    "register",
    { email: "jana@email.cz", password: "heslo", firstName: "  ", lastName: "Nová" },
    "Vyplňte jméno a příjmení.",
  ],
  [
    "register",
    { email: "jana@email.cz", password: "heslo", firstName: "Jana", lastName: "" },
    "Vyplňte jméno a příjmení.",
  ],
])("in mode %s, %j is stopped with %j before anything is sent", async (mode, values, message) => {
  renderPanel({ initialOpen: true });
  if (mode === "register") fireEvent.press(tab("Nové členství"));
  const labels: Record<string, string> = {
    email: "E-mail",
    password: "Heslo",
    firstName: "Jméno",
    lastName: "Příjmení",
  };
  for (const [key, text] of Object.entries(values)) type(defined(labels[key], `the label of ${key}`), text);

  await submit();
  expect(errorLine()).toHaveTextContent(message);
  expect(server.requests).toHaveLength(0);
});

test("a registration sends the texts as typed; afterwards only the e-mail and the mode remain", async () => {
  renderPanel({ initialOpen: true });
  fireEvent.press(button("Nemáte ještě členství? Registrovat se"));
  expect(screen.getByRole("button", { name: "Vytvořit členství" })).toBeOnTheScreen();
  type("Jméno", " Jana ");
  type("Příjmení", "Nováková");
  type("E-mail", " jana@email.cz ");
  type("Heslo", "   ");

  await submit();
  expect(JSON.parse(defined(server.requests[0], "the request").body)).toEqual({
    email: " jana@email.cz ",
    password: "   ",
    firstName: " Jana ",
    lastName: "Nováková",
  });
  expect(sheetShown()).toBe(false);
  // A new member is greeted as new.
  for (const text of ["ČLENSKÝ PŘÍSTUP AKTIVNÍ", "Vítejte v akademii", "jana@email.cz"]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByText("✓", { includeHiddenElements: true })).toBeOnTheScreen();

  fireEvent.press(button("Odhlásit"));
  expect(screen.getByText("L", { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getByText("Trénujte bez limitu.")).toBeOnTheScreen();

  fireEvent.press(button("Vstoupit"));
  expect(tab("Nové členství")).toBeSelected();
  expect(field("E-mail")).toHaveDisplayValue(" jana@email.cz ");
  expect(field("Heslo")).toHaveDisplayValue("");
  expect(field("Jméno")).toHaveDisplayValue("");
  expect(field("Příjmení")).toHaveDisplayValue("");
  expect(errorLine()).toBeNull();
});

test("switching the mode keeps every text, and a sign-in sends no names", async () => {
  renderPanel({ initialOpen: true });
  type("E-mail", "jana@email.cz");
  type("Heslo", "tajne");
  fireEvent.press(tab("Nové členství"));
  expect(field("E-mail")).toHaveDisplayValue("jana@email.cz");
  expect(field("Heslo")).toHaveDisplayValue("tajne");
  type("Jméno", "Jana");
  type("Příjmení", "Nová");

  fireEvent.press(button("Už členství máte? Přihlásit se"));
  expect(screen.queryByLabelText("Jméno")).toBeNull();
  fireEvent.press(tab("Nové členství"));
  expect(field("Jméno")).toHaveDisplayValue("Jana");
  expect(field("Příjmení")).toHaveDisplayValue("Nová");

  fireEvent.press(tab("Přihlášení"));
  await submit();
  const request = defined(server.requests[0], "the request");
  expect(request.url).toBe("/login");
  expect(JSON.parse(request.body)).toEqual({ email: "jana@email.cz", password: "tajne" });
});

test("a refusal keeps the form, and its error outlives closing the sheet", async () => {
  answer(401, '{"message":"Nesprávné heslo."}');
  renderPanel({ initialOpen: true });
  type("E-mail", "jana@email.cz");
  type("Heslo", "spatne");

  await submit();
  expect(errorLine()).toHaveTextContent("Nesprávné heslo.");
  expect(sheetShown()).toBe(true);
  expect(field("Heslo")).toHaveDisplayValue("spatne");

  fireEvent.press(button("Zavřít"));
  expect(sheetShown()).toBe(false);
  fireEvent.press(button("Vstoupit"));
  expect(errorLine()).toHaveTextContent("Nesprávné heslo.");

  // A tap on the tab already selected still clears the error.
  fireEvent.press(tab("Přihlášení"));
  expect(errorLine()).toBeNull();
});

test("a refusal without a message gets the fallback text", async () => {
  answer(400, '{"message":""}');
  renderPanel({ initialOpen: true });
  fireEvent.press(tab("Nové členství"));
  type("Jméno", "Jana");
  type("Příjmení", "Nová");
  type("E-mail", "jana@email.cz");
  type("Heslo", "heslo");

  await submit();
  expect(errorLine()).toHaveTextContent("Operaci se nepodařilo dokončit.");
});

test("the system back action closes the sheet; a tap on the backdrop does not", () => {
  renderPanel({ initialOpen: true });
  // Hidden from screen readers, which stay inside the sheet.
  fireEvent.press(screen.getByTestId("membership-backdrop", { includeHiddenElements: true }));
  expect(sheetShown()).toBe(true);

  fireEvent(screen.getByTestId("membership-sheet"), "requestClose");
  expect(sheetShown()).toBe(false);
});

test("while busy only the submit button is disabled; closing meanwhile keeps the sheet closed", async () => {
  let release = () => {};
  respond = (_request, response) => {
    release = () => response.writeHead(200, { "Content-Type": "application/json" }).end(OK);
  };
  renderPanel({ initialOpen: true });
  type("E-mail", "jana@email.cz");
  type("Heslo", "heslo");

  fireEvent.press(screen.getByTestId("membership-submit"));
  const busyButton = button("Odesílám…");
  expect(busyButton).toBeDisabled();
  expect(StyleSheet.flatten(busyButton.props.style)).toMatchObject({ opacity: 0.6 });
  expect(tab("Nové členství")).toBeEnabled();
  await waitUntil(() => server.requests.length === 1);

  fireEvent.press(button("Zavřít"));
  release();
  await waitUntil(() => screen.queryByText("ČLENSKÝ PŘÍSTUP AKTIVNÍ") !== null);
  expect(screen.getByText("ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toBeOnTheScreen();
  expect(sheetShown()).toBe(false);
});

test("a sign-out elsewhere cancels the sign-in under way: no error, no member, the sheet stays", async () => {
  respond = () => {};
  renderPanel({ initialOpen: true });
  type("E-mail", "jana@email.cz");
  type("Heslo", "heslo");
  fireEvent.press(screen.getByTestId("membership-submit"));
  await waitUntil(() => server.requests.length === 1);

  fireEvent.press(screen.getByTestId("sign-out-elsewhere"));
  await waitUntil(() => screen.queryByText("Odesílám…") === null);
  expect(errorLine()).toBeNull();
  expect(sheetShown()).toBe(true);
  expect(screen.getByText("Trénujte bez limitu.")).toBeOnTheScreen();
});

test("the fields carry autofill hints for the mode, and the names capitalise words", () => {
  renderPanel({ initialOpen: true });
  expect(field("E-mail").props).toMatchObject({ autoComplete: "email", textContentType: "emailAddress" });
  expect(field("Heslo").props).toMatchObject({ autoComplete: "current-password", textContentType: "password" });

  fireEvent.press(tab("Nové členství"));
  expect(field("Heslo").props).toMatchObject({ autoComplete: "new-password", textContentType: "newPassword" });
  expect(field("Jméno").props).toMatchObject({
    autoComplete: "given-name",
    textContentType: "givenName",
    autoCapitalize: "words",
  });
  expect(field("Příjmení").props).toMatchObject({
    autoComplete: "family-name",
    textContentType: "familyName",
    autoCapitalize: "words",
  });
});

test("the sheet is a dialog named by its title, with a heading and a live region for its messages", async () => {
  answer(401, '{"message":"Nesprávné heslo."}');
  renderPanel({ initialOpen: true });
  const sheet = screen.getByTestId("membership-sheet");
  expect(sheet.props).toMatchObject({ accessibilityViewIsModal: true, accessibilityLabel: "Přihlášení členů" });
  expect(screen.getByRole("header", { name: "Přihlášení členů" })).toBeOnTheScreen();

  const messages = screen.getByTestId("membership-messages");
  expect(messages.props).toMatchObject({ accessibilityLiveRegion: "polite", "aria-live": "polite" });
  type("E-mail", "jana@email.cz");
  type("Heslo", "spatne");
  await submit();
  expect(screen.getByTestId("membership-messages")).toContainElement(errorLine());

  fireEvent.press(tab("Nové členství"));
  expect(screen.getByTestId("membership-sheet").props.accessibilityLabel).toBe("Vytvořit členství");
});

test("every control of the sheet and the card is at least 48 by 48", () => {
  renderPanel({ initialOpen: true });
  const size = (testID: string) => {
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    return { height: style.minHeight ?? style.height, width: style.minWidth ?? style.width };
  };
  const controls = [
    "membership-close",
    "membership-tab-login",
    "membership-tab-register",
    "membership-switch",
    "membership-forgot-password",
    "membership-stay-signed-in",
    "membership-submit",
    "membership-action",
  ];
  expect(controls.filter((testID) => !(Number(size(testID).height) >= 48))).toEqual([]);
  expect(size("membership-close").width).toBeGreaterThanOrEqual(48);
});

test('"Zapomenuté heslo?" is offered when signing in and opens the website\'s reset page', () => {
  renderPanel({ initialOpen: true });
  fireEvent.press(screen.getByRole("link", { name: "Zapomenuté heslo?" }));
  expect(openExternal).toHaveBeenCalledWith("https://www.lumeragolf.test/wp-login.php?action=lostpassword");

  fireEvent.press(tab("Nové členství"));
  expect(screen.queryByText("Zapomenuté heslo?")).toBeNull();
});

describe('"Zůstat přihlášen"', () => {
  const checkbox = () => screen.getByRole("checkbox", { name: "Zůstat přihlášen" });

  test("is off in both modes at first; ticked, a registration keeps the member on the device", async () => {
    renderPanel({ initialOpen: true });
    expect(checkbox()).not.toBeChecked();
    fireEvent.press(tab("Nové členství"));
    expect(checkbox()).not.toBeChecked();
    fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();
    type("Jméno", "Jana");
    type("Příjmení", "Nová");
    type("E-mail", " jana@email.cz ");
    type("Heslo", "heslo");

    await submit();
    await waitUntil(() => device.__entries().size > 0);
    expect([...device.__entries().values()]).toEqual(['{"email":"jana@email.cz","isMember":true}']);

    fireEvent.press(button("Odhlásit"));
    await waitUntil(() => device.__entries().size === 0);
    expect(device.__entries().size).toBe(0);
  });

  test("left off, a sign-in keeps nothing", async () => {
    renderPanel({ initialOpen: true });
    type("E-mail", "jana@email.cz");
    type("Heslo", "heslo");
    await submit();
    expect(screen.getByText("ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(device.__entries().size).toBe(0);
  });
});

test.each(["light", "dark"] as const)("the %s scheme draws the panel and sheet in its own roles", (scheme) => {
  const colors = BRAND[scheme];
  const appearance = jest.spyOn(Appearance, "getColorScheme").mockReturnValue(scheme);
  try {
    renderPanel({ initialOpen: true });
    const style = (node: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(node.props.style);
    expect(style(screen.getByTestId("membership-panel"))).toMatchObject({ backgroundColor: colors.panel });
    expect(style(screen.getByTestId("membership-sheet"))).toMatchObject({ backgroundColor: colors.card });
    expect(style(screen.getByText("Přihlášení členů"))).toMatchObject({ color: colors.ink });
    expect(style(field("E-mail"))).toMatchObject({
      borderColor: colors.outline,
      color: colors.ink,
      backgroundColor: colors.page,
    });
    expect(field("E-mail").props.placeholderTextColor).toBe(colors.placeholder);
  } finally {
    appearance.mockRestore();
  }
});

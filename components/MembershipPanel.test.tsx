import type { ServerResponse } from "node:http";
import { StyleSheet } from "react-native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { startLocalServer, type LocalServer, type RecordedRequest } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

type Panel = typeof import("./MembershipPanel");
type Provider = typeof import("@/membership/MembershipProvider");

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

let server: LocalServer;
let respond: (request: RecordedRequest, response: ServerResponse) => void;
let panel: Panel;
let provider: Provider;

beforeAll(async () => {
  server = await startLocalServer((request, response) => respond(request, response));
  setTestSettings({ membershipApiUrl: `${server.origin}/register`, membershipLoginUrl: `${server.origin}/login` });
  // Loaded only now, so that the settings see the server's address.
  /* eslint-disable @typescript-eslint/no-require-imports */
  provider = require("@/membership/MembershipProvider");
  panel = require("./MembershipPanel");
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  respond = (_request, response) => response.writeHead(200).end();
});

function answer(status: number, body: string) {
  respond = (_request, response) => response.writeHead(status, { "Content-Type": "application/json" }).end(body);
}

function renderPanel(props: { compact?: boolean; initialOpen?: boolean } = {}) {
  return render(
    <provider.MembershipProvider>
      <panel.MembershipPanel {...props} />
    </provider.MembershipProvider>,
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
  for (const text of ["L", "VANTARO GOLF", "Trénujte bez limitu.", "Přihlaste se nebo si vytvořte členství a odemkněte prémiové lekce a videa."]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(sheetShown()).toBe(false);

  fireEvent.press(button("Vstoupit"));
  expect(screen.getByText("Přihlášení členů")).toBeOnTheScreen();
  expect(tab("Přihlášení")).toBeSelected();
  expect(screen.queryByLabelText("Jméno")).toBeNull();
  expect(field("E-mail").props).toMatchObject({
    placeholder: "např. jana.novakova@email.cz",
    keyboardType: "email-address",
    autoCapitalize: "none",
    placeholderTextColor: "#8B8B8B",
    selectionColor: "#E3131B",
    cursorColor: "#E3131B",
  });
  expect(field("Heslo").props).toMatchObject({ placeholder: "Zadejte heslo", secureTextEntry: true });
});

test.each([
  ["register", { email: "", password: "", firstName: "", lastName: "" }, "Vyplňte e-mail a heslo."],
  ["login", { email: "   ", password: "heslo" }, "Vyplňte e-mail a heslo."],
  ["login", { email: "jana@email.cz", password: "" }, "Vyplňte e-mail a heslo."],
  ["register", { email: "jana@email.cz", password: "heslo", firstName: "  ", lastName: "Nová" }, "Vyplňte jméno a příjmení."],
  ["register", { email: "jana@email.cz", password: "heslo", firstName: "Jana", lastName: "" }, "Vyplňte jméno a příjmení."],
])("in mode %s, %j is stopped with %j before anything is sent", async (mode, values, message) => {
  renderPanel({ initialOpen: true });
  if (mode === "register") fireEvent.press(tab("Nové členství"));
  const labels: Record<string, string> = { email: "E-mail", password: "Heslo", firstName: "Jméno", lastName: "Příjmení" };
  for (const [key, text] of Object.entries(values)) type(labels[key], text);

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
  expect(JSON.parse(server.requests[0].body)).toEqual({
    email: " jana@email.cz ",
    password: "   ",
    firstName: " Jana ",
    lastName: "Nováková",
  });
  expect(sheetShown()).toBe(false);
  for (const text of ["✓", "ČLENSKÝ PŘÍSTUP AKTIVNÍ", "Vítejte zpět v akademii.", "jana@email.cz"]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }

  fireEvent.press(button("Odhlásit"));
  expect(screen.getByText("L")).toBeOnTheScreen();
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
  expect(server.requests[0].url).toBe("/login");
  expect(JSON.parse(server.requests[0].body)).toEqual({ email: "jana@email.cz", password: "tajne" });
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
  fireEvent.press(screen.getByTestId("membership-backdrop"));
  expect(sheetShown()).toBe(true);

  fireEvent(screen.getByTestId("membership-sheet"), "requestClose");
  expect(sheetShown()).toBe(false);
});

test("while busy only the submit button is disabled; closing meanwhile keeps the sheet closed", async () => {
  let release = () => {};
  respond = (_request, response) => {
    release = () => response.writeHead(200).end();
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

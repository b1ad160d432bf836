import { ApiError } from "./api";
import {
  exchangeErrorMessage,
  portalErrorMessage,
  PORTAL_ERROR_TEXTS,
  PORTAL_FAILED,
  SIGN_IN_FAILED,
} from "./callbackMessages";

test("every error code OAuth defines for the portal has a Czech sentence of its own", () => {
  expect(Object.keys(PORTAL_ERROR_TEXTS).sort()).toEqual(
    [
      "access_denied",
      "invalid_request",
      "invalid_scope",
      "server_error",
      "temporarily_unavailable",
      "unauthorized_client",
      "unsupported_response_type",
    ].sort(),
  );
  const sentences = Object.values(PORTAL_ERROR_TEXTS);
  expect(new Set(sentences).size).toBe(sentences.length);
  for (const sentence of sentences) expect(sentence).toMatch(/^[A-ZÁČĎÉĚÍŇÓŘŠŤÚŮÝŽ].*\.$/);
});

test.each<[unknown, string]>([
  ["access_denied", PORTAL_ERROR_TEXTS.access_denied],
  ["temporarily_unavailable", PORTAL_ERROR_TEXTS.temporarily_unavailable],
  ["ACCESS_DENIED", PORTAL_FAILED],
  [" access_denied", PORTAL_FAILED],
  ["invalid_grant", PORTAL_FAILED],
  ["constructor", PORTAL_FAILED],
  ["__proto__", PORTAL_FAILED],
  ["Váš účet byl zablokován, zavolejte ihned na +420 900 123 456", PORTAL_FAILED],
  ["", PORTAL_FAILED],
  [undefined, PORTAL_FAILED],
])("the portal's %p reads %p", (code, sentence) => {
  expect(portalErrorMessage(code)).toBe(sentence);
});

test.each<[string, unknown, string]>([
  [
    "the backend's invalid_grant",
    new ApiError("invalid_grant", 400, "invalid_grant"),
    "Kód přihlášení je neplatný nebo vypršel. Přihlaste se prosím znovu.",
  ],
  [
    "the backend relaying the portal's server_error",
    new ApiError("server_error", 502, "server_error"),
    PORTAL_ERROR_TEXTS.server_error,
  ],
  [
    "a JSON error in the backend's own words",
    new ApiError("Invalid or expired code", 400, "Invalid or expired code"),
    SIGN_IN_FAILED,
  ],
  ["an HTML page", new ApiError("Váš účet byl zablokován, zavolejte ihned na +420 …", 511), SIGN_IN_FAILED],
  ["no connection", new TypeError("Network request failed"), SIGN_IN_FAILED],
  ["a store that refused", new Error("Keystore is locked"), SIGN_IN_FAILED],
  ["a thrown text", "invalid_grant", SIGN_IN_FAILED],
  ["nothing", undefined, SIGN_IN_FAILED],
])("a failed exchange with %s reads the fixed sentence", (_, error, sentence) => {
  expect(exchangeErrorMessage(error)).toBe(sentence);
});

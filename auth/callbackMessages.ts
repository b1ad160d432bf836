/**
 * What the callback screen says when a sign-in fails. Only fixed Czech sentences: a link or an
 * answer body could otherwise put words of its choosing on the screen ("call this number").
 */
export const SIGN_IN_FAILED = "Přihlášení se nepodařilo dokončit.";
export const PORTAL_FAILED = "Přihlašovací portál ohlásil chybu.";

/** The error codes that OAuth defines for the portal's answer (RFC 6749, 4.1.2.1). */
export const PORTAL_ERROR_TEXTS = {
  access_denied: "Přihlášení bylo na portálu odmítnuto nebo zrušeno.",
  invalid_request: "Portál odmítl žádost o přihlášení jako neplatnou.",
  unauthorized_client: "Tato aplikace se přes portál přihlašovat nesmí.",
  unsupported_response_type: "Portál tento způsob přihlášení nepodporuje.",
  invalid_scope: "Portál odmítl požadovaná oprávnění.",
  server_error: "Na přihlašovacím portálu došlo k chybě. Zkuste to prosím později.",
  temporarily_unavailable: "Přihlašovací portál je dočasně nedostupný. Zkuste to prosím později.",
} as const;

// The backend's own JSON errors for a code it cannot take (RFC 6749, 5.2).
const EXCHANGE_ERROR_TEXTS: Readonly<Record<string, string>> = {
  invalid_grant: "Kód přihlášení je neplatný nebo vypršel. Přihlaste se prosím znovu.",
  invalid_request: "Server odmítl žádost o přihlášení jako neplatnou.",
  invalid_client: "Server tuto aplikaci nepřijal.",
  unauthorized_client: "Tato aplikace se u serveru přihlašovat nesmí.",
  unsupported_grant_type: "Server tento způsob přihlášení nepodporuje.",
  invalid_scope: "Server odmítl požadovaná oprávnění.",
};

function textOf(table: Readonly<Record<string, string>>, code: unknown): string | undefined {
  return typeof code === "string" && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

/** The portal's `error` as a sentence; any other code or text gives the one fixed message. */
export function portalErrorMessage(code: unknown): string {
  return textOf(PORTAL_ERROR_TEXTS, code) ?? PORTAL_FAILED;
}

/**
 * A failed exchange as a sentence: the backend's JSON error code where it is one OAuth defines,
 * otherwise (another code, an HTML page, no connection) the one fixed message.
 */
export function exchangeErrorMessage(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return textOf(EXCHANGE_ERROR_TEXTS, code) ?? textOf(PORTAL_ERROR_TEXTS, code) ?? SIGN_IN_FAILED;
}

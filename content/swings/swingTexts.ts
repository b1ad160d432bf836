/*
 * Holds the Czech wording for recording and managing swings and turns an outcome, a timestamp or a
 * length into text for the screen. outcomeText takes its sentences from SWING_TEXTS; the two
 * formatters work on their own.
 */
import type { AddOutcome } from "./swingStore";

export const SWING_TEXTS = {
  heading: "Moje švihy",
  record: "Natočit můj švih",
  choose: "Vybrat z galerie",
  denied: "Bez přístupu ke kameře nelze natáčet. Povolte ho v nastavení.",
  settings: "Otevřít nastavení",
  full: "Místo pro vaše švihy je plné. Smažte některý starší.",
  unplayable: "Toto video se nepodařilo otevřít.",
  tooLong: "Švih může trvat nejvýš 20 s. Natočte ho prosím kratší.",
  failed: "Švih se nepodařilo uložit. Zkuste to prosím znovu.",
  kept: "Švih je uložený jen v tomto telefonu.",
  compare: "Porovnat",
  remove: "Smazat",
  removeOne: "Smazat tento švih?",
  clearAll: "Smazat mé švihy",
  clearAllAsk: "Smazat všechny vaše natočené švihy z telefonu?",
  share: "Sdílet švih",
  cannotShare: "Švih se z tohoto zařízení sdílet nepodařilo.",
  none: "Zatím tu nemáte žádný švih. Natočte se a porovnejte svůj švih s lekcí.",
} as const;

/** What the student is told after adding a swing ended other than kept or cancelled. */
export function outcomeText(outcome: AddOutcome["kind"] | "denied"): string {
  // With no default case, the compiler can point out an outcome kind added later that has no text
  // here.
  switch (outcome) {
    case "kept":
      return SWING_TEXTS.kept;
    case "denied":
      return SWING_TEXTS.denied;
    case "full":
      return SWING_TEXTS.full;
    case "unplayable":
      return SWING_TEXTS.unplayable;
    case "tooLong":
      return SWING_TEXTS.tooLong;
    case "failed":
      return SWING_TEXTS.failed;
  }
}

let dateFormat: Intl.DateTimeFormat | undefined;
/** "4. 1. 2027 10:42" */
export function swingDate(at: number): string {
  // Built on the first call and reused, since creating a formatter costs far more than formatting
  // with it.
  dateFormat ??= new Intl.DateTimeFormat("cs-CZ", {
    day: "numeric",
    month: "numeric",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });
  return dateFormat.format(new Date(at));
}

/** "0:07" */
export function swingLength(seconds: number): string {
  // At least one second, so 0.3 reads 0:01 and not 0:00; 67.6 rounds to 68 and reads 1:08.
  const whole = Math.max(1, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** What the app says about kept clips, in one place: the screens and the tests read them from here. */
export const CLIP_TEXTS = {
  keep: "Uložit i videa",
  kept: "Videa uložena",
  failed: "Video se nepodařilo stáhnout.",
  retry: "Zkusit znovu",
  waitingForWifi: "Čeká na Wi-Fi",
  wifiOnly: "Stahovat videa jen přes Wi-Fi",
  full: "Místo pro videa je plné (2 GB). Smažte uložená videa, nebo některé lekce.",
  clear: "Smazat videa",
  practice: "Trénovat ▸",
  keptOffline: "Video je uložené v telefonu.",
  needsNetwork: "Video potřebuje připojení k internetu.",
  onlineOnly: "Toto video lze přehrát jen online.",
  notKept: "Video není uložené v telefonu. Připojte se k internetu, nebo lekci uložte i s videi.",
} as const;

/** Megabytes as the screens show them: whole, at least 1 for anything kept. */
export function megabytes(bytes: number): string {
  const value = Math.max(1, Math.round(bytes / (1024 * 1024)));
  return `${value} MB`;
}

/** "Uložit i videa (38 MB)", or without the size when the site sends none. */
export function keepLabel(bytes: number | null): string {
  return bytes === null || bytes <= 0 ? CLIP_TEXTS.keep : `${CLIP_TEXTS.keep} (${megabytes(bytes)})`;
}

export function downloadingLabel(share: number): string {
  const percent = Math.max(0, Math.min(100, Math.floor(share * 100)));
  return `Stahuje se video… ${percent} %`;
}

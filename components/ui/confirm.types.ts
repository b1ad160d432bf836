export type Confirmation = { title: string; message: string; confirmLabel: string };

export const CLEAR_HISTORY: Confirmation = {
  title: "Smazat historii čtení?",
  message: "Aplikace zapomene, které lekce jste přečetli a kde jste skončili. Uložené články zůstanou.",
  confirmLabel: "Smazat",
};

export const CLEAR_SAVED: Confirmation = {
  title: "Smazat uložené články?",
  message: "Všechny uložené články zmizí z tohoto zařízení. Historie čtení zůstane.",
  confirmLabel: "Smazat",
};

// Every colour the app draws, in one place and by role. Plain CommonJS, so that app.config.ts and
// tailwind.config.js read the values the app draws. Each table holds literal values: Hermes keeps a
// literal table as one compact constant, where values looked up from another table cost code.

// The scheme tokens; ThemeProvider publishes each as a --color-* variable for the Tailwind classes.
const themeColors = /** @type {const} */ ({
  primary: { light: "#E3131B", dark: "#E3131B" },
  background: { light: "#FFFFFF", dark: "#0B0B0B" },
  surface: { light: "#F3F3F1", dark: "#151515" },
  foreground: { light: "#0B0B0B", dark: "#FFFFFF" },
  muted: { light: "#707070", dark: "#B8B8B8" },
  border: { light: "#E2E2DF", dark: "#2C2C2C" },
  success: { light: "#16834B", dark: "#5CD08B" },
  warning: { light: "#C77D00", dark: "#FFC04D" },
  error: { light: "#C20F17", dark: "#FF6970" },
});

// The brand colours of the content screens, the same in both schemes.
const COLORS = /** @type {const} */ ({
  black: "#0B0B0B",
  white: "#FFFFFF",
  red: "#E3131B",
  paper: "#F3F3F1",
  border: "#E2E2DF",
  muted: "#707070",
  softBlack: "#151515",
  softRed: "#FFF0F1",
});

// The content screens' colours by role, per scheme; theme/brand.ts says what each role is for.
// muted and placeholder (#6F6F6F) and accent (#DD131A) are grey and red darkened the least that read
// 4.5:1 on the light page and paper; accentOnPanel (#E62E35) is the red lightened for the black panels.
const brand = /** @type {const} */ ({
  light: {
    page: "#FFFFFF",
    paper: "#F3F3F1",
    card: "#FFFFFF",
    ink: "#0B0B0B",
    muted: "#6F6F6F",
    border: "#E2E2DF",
    outline: "#8A8A8A",
    accent: "#DD131A",
    red: "#E3131B",
    onRed: "#FFFFFF",
    panel: "#0B0B0B",
    onPanel: "#FFFFFF",
    panelMuted: "#B8B8B8",
    accentOnPanel: "#E62E35",
    softRed: "#FFF0F1",
    placeholder: "#6F6F6F",
    scrim: "rgba(11, 11, 11, 0.84)",
    backdrop: "rgba(0, 0, 0, 0.55)",
    shadow: "#000000",
    media: "#151515",
    logoPlate: "#FFFFFF",
    tabSelected: "#E3131B",
    tabIdle: "#707070",
  },
  dark: {
    page: "#0B0B0B",
    paper: "#151515",
    card: "#1A1A1A",
    ink: "#F5F5F3",
    muted: "#B8B8B8",
    border: "#2C2C2C",
    outline: "#8C8C8C",
    accent: "#FF5A61",
    red: "#E3131B",
    onRed: "#FFFFFF",
    panel: "#1A1A1A",
    onPanel: "#FFFFFF",
    panelMuted: "#B8B8B8",
    accentOnPanel: "#FF5A61",
    softRed: "#2A1214",
    placeholder: "#A0A0A0",
    scrim: "rgba(0, 0, 0, 0.84)",
    backdrop: "rgba(0, 0, 0, 0.55)",
    shadow: "#000000",
    media: "#151515",
    logoPlate: "#FFFFFF",
    // The brand red is 4.1:1 on the dark bar, short for its small labels.
    tabSelected: "#FF5A61",
    tabIdle: "#B8B8B8",
  },
});

// The article document's own style sheet: the page, its links, quotes, code, players and their controls.
const article = /** @type {const} */ ({
  light: {
    page: "#FFFFFF",
    text: "#0B0B0B",
    rule: "#E3131B",
    quote: "#F3F3F1",
    link: "#C20F16",
    player: "#111111",
    notice: "#0B0B0B",
    onNotice: "#FFFFFF",
    noticeLabel: "#E62E35",
    control: "#C20F16",
    onControl: "#FFFFFF",
  },
  dark: {
    page: "#0B0B0B",
    text: "#F5F5F3",
    link: "#FF5A61",
    quote: "#151515",
    rule: "#FF5A61",
    edge: "#2C2C2C",
    code: "#151515",
    notice: "#1A1A1A",
    noticeLabel: "#FF5A61",
    control: "#FF5A61",
    onControl: "#0B0B0B",
  },
});

module.exports = { themeColors, COLORS, brand, article };

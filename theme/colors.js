// Every colour the app draws, each written once. Plain CommonJS so that app.config.ts and
// tailwind.config.js read the same values as the app; theme/palette.ts and theme/brand.ts name them by role.

const hues = /** @type {const} */ ({
  white: "#FFFFFF",
  offWhite: "#F5F5F3",
  paper: "#F3F3F1",
  stone: "#E2E2DF",
  silver: "#B8B8B8",
  lightGrey: "#A0A0A0",
  // The outlines of inputs and outlined buttons: 3:1 against page and paper in their scheme.
  outlineGrey: "#8A8A8A",
  darkOutlineGrey: "#8C8C8C",
  grey: "#707070",
  // Grey darkened the least that reads 4.5:1 on both the light page and paper.
  textGrey: "#6F6F6F",
  charcoal: "#2C2C2C",
  raisedBlack: "#1A1A1A",
  softBlack: "#151515",
  videoBlack: "#111111",
  black: "#0B0B0B",
  pureBlack: "#000000",

  red: "#E3131B",
  // The brand red darkened the least that reads 4.5:1 as text on both the light page and paper.
  textRed: "#DD131A",
  // The brand red lightened just enough for small text on the black panels (it reads 4.1:1 there).
  panelRed: "#E62E35",
  lightRed: "#FF5A61",
  softRed: "#FFF0F1",
  darkSoftRed: "#2A1214",
  errorRed: "#C20F17",
  lightErrorRed: "#FF6970",
  linkRed: "#C20F16",

  green: "#16834B",
  lightGreen: "#5CD08B",
  amber: "#C77D00",
  lightAmber: "#FFC04D",
});

const veils = {
  // black and pureBlack above, see-through
  blackAt84: "rgba(11, 11, 11, 0.84)",
  pureBlackAt84: "rgba(0, 0, 0, 0.84)",
  pureBlackAt55: "rgba(0, 0, 0, 0.55)",
};

// The scheme tokens; ThemeProvider publishes each as a --color-* variable for the Tailwind classes.
const themeColors = /** @type {const} */ ({
  primary: { light: hues.red, dark: hues.red },
  background: { light: hues.white, dark: hues.black },
  surface: { light: hues.paper, dark: hues.softBlack },
  foreground: { light: hues.black, dark: hues.white },
  muted: { light: hues.grey, dark: hues.silver },
  border: { light: hues.stone, dark: hues.charcoal },
  success: { light: hues.green, dark: hues.lightGreen },
  warning: { light: hues.amber, dark: hues.lightAmber },
  error: { light: hues.errorRed, dark: hues.lightErrorRed },
});

module.exports = { hues, veils, themeColors };

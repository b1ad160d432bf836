const { themeColors } = require("./theme/colors");

// Token colours resolve through the variables that ThemeProvider publishes,
// so every token class follows the current colour scheme.
const tokens = Object.keys(themeColors);

/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ["./routes/**/*.{ts,tsx}", "./components/**/*.{ts,tsx}", "./theme/**/*.{ts,tsx}"],
  presets: [require("nativewind/preset")],
  darkMode: "class",
  theme: {
    extend: {
      colors: Object.fromEntries(tokens.map((token) => [token, `var(--color-${token})`])),
    },
  },
  plugins: [],
};

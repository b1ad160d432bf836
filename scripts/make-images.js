// Renders the logo and the app's icons from assets/images/logo.svg: `node scripts/make-images.js`.
// Everything is drawn from the one source so the marks never drift apart.
const fs = require("node:fs");
const path = require("node:path");
const { Resvg } = require("@resvg/resvg-js");

/* global __dirname */
const imagesDir = path.join(__dirname, "..", "assets", "images");
const source = fs.readFileSync(path.join(imagesDir, "logo.svg"), "utf8");
const defs = source.match(/<defs>[\s\S]*<\/defs>/)?.[0];
if (!defs) throw new Error("logo.svg has no <defs> with the lockup");

const LOCKUP = { width: 510, height: 208 };
const MONOGRAM = { width: 162, height: 100 };

/**
 * @param {string} svg
 * @param {number} width
 */
function render(svg, width) {
  return new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } }).render().asPng();
}

/**
 * A square canvas with `mark` scaled to `markWidth` and centred; `ground` is an optional backdrop.
 * @param {number} size
 * @param {{ id: string; size: { width: number; height: number } }} mark
 * @param {number} markWidth
 */
function square(size, mark, markWidth, ground = "", filter = "") {
  const scale = markWidth / mark.size.width;
  const x = (size - markWidth) / 2;
  const y = (size - mark.size.height * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
${defs}
${ground}
<use xlink:href="#${mark.id}" transform="translate(${x} ${y}) scale(${scale})"${filter}/>
</svg>`;
}

const lockup = { id: "lockup", size: LOCKUP };
const monogram = { id: "monogram", size: MONOGRAM };

// Android draws a notice's small icon from its alpha alone: every painted pixel white, the rest clear.
const WHITE_SHAPE = `<filter id="white-shape" x="0" y="0" width="1" height="1"><feFlood flood-color="#FFFFFF"/><feComposite in2="SourceAlpha" operator="in"/></filter>`;

const outputs = {
  // Transparent wordmark; the screens fit it into their own frames.
  "lumeragolfapplogo.png": render(source, 1100),
  // Launchers mask nothing here, so the ground is opaque white like the brand's paper.
  "icon.png": render(square(1024, lockup, 760, '<rect width="1024" height="1024" fill="#FFFFFF"/>'), 1024),
  // Android masks the foreground to a circle of about 61% of the canvas: the mark stays inside it.
  "adaptive-icon.png": render(square(1024, lockup, 540), 1024),
  "splash.png": render(source, 1200),
  // The wordmark is unreadable at tab size, so the favicon carries the initials.
  "favicon.png": render(square(48, monogram, 38, '<rect width="48" height="48" rx="10" fill="#FFFFFF"/>'), 48),
  // The initials again, as the status bar shows them; expo-notifications scales it to each density.
  "notification-icon.png": render(square(96, monogram, 80, WHITE_SHAPE, ' filter="url(#white-shape)"'), 96),
};

for (const [name, png] of Object.entries(outputs)) {
  fs.writeFileSync(path.join(imagesDir, name), png);
  console.log(`${name}: ${png.length} bytes`);
}

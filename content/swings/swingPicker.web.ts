// The browser: a file input that takes videos; on a phone `capture` opens its camera. The page
// never asks for the camera itself, so no permission can be refused here.
import type { PickSwing } from "./swingPicker.types";

export const pickSwing: PickSwing = (source) =>
  new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "video/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = () => {
      input.remove();
      const file = input.files?.[0];
      resolve(
        file
          ? { kind: "picked", swing: { uri: "", bytes: file.size, seconds: null, blob: file } }
          : { kind: "cancelled" },
      );
    };
    input.addEventListener("change", finish, { once: true });
    input.addEventListener("cancel", finish, { once: true });
    document.body.appendChild(input);
    input.click();
  });

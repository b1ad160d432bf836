import { getRandomBytes } from "expo-crypto";

/** A fresh secret for one article document: only its own script learns it (hex of 16 random bytes). */
export function newArticleKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

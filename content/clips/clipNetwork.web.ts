// The browser has no word on the connection's kind: downloads just run.
import type { ClipNetwork } from "./clipNetwork.types";

export const clipNetwork: ClipNetwork = {
  onWifi: () => Promise.resolve(null),
  watch: () => () => undefined,
};

// On the phone the pending sign-in sits beside the session, in the encrypted store.
export { deviceStore as pendingStore } from "./secureStorage";

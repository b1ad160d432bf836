import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import {
  completeOAuthCallback,
  handleOAuthCallback,
  type CallbackArrival,
  type CallbackConfirmation,
  type CallbackOutcome,
} from "@/auth/oauthCallback";
import { CallbackView, type CallbackViewState } from "@/components/oauth/CallbackView";
import { isFramed } from "@/components/web/framed";

type RawParam = string | string[] | undefined;

const REDIRECT_DELAY_MS = 1000;
/** Inside another site's frame the link is neither traded nor confirmed: that site could be the one tapping. */
const FRAMED_MESSAGE = "Přihlášení nelze dokončit uvnitř jiné stránky. Otevřete odkaz přímo v prohlížeči.";

function single(value: RawParam): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first ? first : undefined;
}

const toTabs = () => router.replace("/(tabs)");

export default function OAuthCallback() {
  const params =
    useLocalSearchParams<Partial<Record<"code" | "state" | "error" | "sessionToken" | "user", string | string[]>>>();
  const code = single(params.code);
  const state = single(params.state);
  const error = single(params.error);
  const sessionToken = single(params.sessionToken);
  const user = single(params.user);

  const [view, setView] = useState<CallbackViewState>({ status: "processing" });
  const [waiting, setWaiting] = useState<{ run: number; arrival: CallbackArrival } | null>(null);
  // Only the newest run draws: an older one still finishes its work, but its screen is gone.
  const latestRun = useRef(0);

  const show = useCallback((run: number, result: CallbackOutcome | CallbackConfirmation) => {
    if (result.status === "success") {
      // Not cancelled on leaving: a sign-in that completes still lands on the tabs.
      setTimeout(() => {
        if (result.announceRedirect) console.log("[OAuth] Executing redirect...");
        toTabs();
      }, REDIRECT_DELAY_MS);
    }
    if (run !== latestRun.current) return;
    if (result.status === "confirm") {
      setWaiting({ run, arrival: result.arrival });
      setView({ status: "confirm" });
    } else {
      setWaiting(null);
      setView(
        result.status === "success"
          ? { status: "success", account: result.account }
          : { status: "error", message: result.message },
      );
    }
  }, []);

  useEffect(() => {
    const run = ++latestRun.current;
    const outcome: Promise<CallbackOutcome | CallbackConfirmation> = isFramed()
      ? Promise.resolve({ status: "error", message: FRAMED_MESSAGE })
      : handleOAuthCallback({ code, state, error, sessionToken, user });
    void outcome.then((result) => show(run, result));
  }, [code, state, error, sessionToken, user, show]);

  const confirm = useCallback(() => {
    // A confirmation left over from an earlier run is not the link the screen now holds.
    if (!waiting || waiting.run !== latestRun.current) return;
    const { run, arrival } = waiting;
    setWaiting(null);
    setView({ status: "processing" });
    void completeOAuthCallback(arrival).then((result) => show(run, result));
  }, [waiting, show]);

  const cancel = useCallback(() => {
    console.log("[OAuth] Sign-in cancelled by the user");
    toTabs();
  }, []);

  return <CallbackView state={view} onConfirm={confirm} onCancel={cancel} onBack={toTabs} />;
}

/*
 * Lets a student record or pick a swing for one lesson's clip, and compare, share or remove those
 * already kept. A new swing goes from the picker to the store, and the outcome comes back as a
 * single message under the buttons. The list is not held in state: it is read from the store on
 * each render, and the snapshot hook brings the renders when the store changes. Comparing and
 * sharing first ask the store for a playable address, which may be null. Removal with its question
 * is exported, so the saved list asks in the same way.
 */
import { useState } from "react";
import { Linking, Platform, Text, View } from "react-native";

import { confirmAction } from "@/components/ui/confirm";
import { pickSwing } from "@/content/swings/swingPicker";
import { shareSwing } from "@/content/swings/swingShare";
import type { SwingSource } from "@/content/swings/swingPicker.types";
import { swingStore, useSwingSnapshot, type Swing } from "@/content/swings/swingStore";
import { outcomeText, SWING_TEXTS, swingDate, swingLength } from "@/content/swings/swingTexts";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { PracticeButton } from "@/components/clips/PracticeButton";
import { SwingComparison } from "./SwingComparison";

/**
 * `settings` adds a button to the system settings beside the text, except on the web; null shows
 * no message.
 */
type Told = { text: string; settings: boolean } | null;

/**
 * The question names the swing by date and length, and the store is left alone unless the answer
 * is yes.
 */
export async function removeSwing(swing: Swing) {
  const sure = await confirmAction({
    title: SWING_TEXTS.removeOne,
    message: `${swingDate(swing.at)} · ${swingLength(swing.seconds)}`,
    confirmLabel: SWING_TEXTS.remove,
  });
  if (sure) await swingStore.remove(swing.id);
}

/** Under the lesson's clip: adding the student's own swing, and the swings kept beside this clip. */
export function MySwings({
  post,
  clip,
  title,
  lessonSource,
}: {
  /**
   * Together with `clip` it selects the swings listed here, and both are stored with a new one.
   */
  post: number;
  clip: string;
  /**
   * Stored with a new swing, so the saved list can name the lesson without loading it.
   */
  title: string;
  /** What the lesson's player plays (its kept file, else its address); null when it cannot play now. */
  lessonSource: string | null;
}) {
  const styles = useThemedStyles(themed);
  // Called for its subscription, not its result: without it a swing removed on the saved tab would
  // stay listed here until something else caused a render.
  useSwingSnapshot();
  const [busy, setBusy] = useState(false);
  const [told, setTold] = useState<Told>(null);
  const swings = swingStore.forClip(post, clip);
  // Holds the address found when the button was pressed together with its swing, so the two cannot
  // get out of step.
  const [comparing, setComparing] = useState<{ swing: Swing; source: string } | null>(null);
  const compare = async (swing: Swing) => {
    // A failed lookup is turned into null, so it ends in the same message as a swing with no
    // playable file.
    const source = await swingStore.playable(swing.id).catch(() => null);
    if (source === null) setTold({ text: SWING_TEXTS.unplayable, settings: false });
    else setComparing({ swing, source });
  };
  // A null address is told as unplayable; a false answer from shareSwing and a thrown error are
  // both told as unable to share.
  const share = async (swing: Swing) => {
    try {
      const address = await swingStore.playable(swing.id);
      if (address === null) setTold({ text: SWING_TEXTS.unplayable, settings: false });
      else if (!(await shareSwing(address))) setTold({ text: SWING_TEXTS.cannotShare, settings: false });
    } catch {
      setTold({ text: SWING_TEXTS.cannotShare, settings: false });
    }
  };
  // `comparing` stays set when its swing is removed, so it is checked against the current list:
  // once the id is gone the comparison closes by itself, without an effect.
  const shown = comparing && swings.some((swing) => swing.id === comparing.swing.id) ? comparing : null;

  // The old message goes first, so a cancelled pick leaves none on screen.
  const add = async (source: SwingSource) => {
    setTold(null);
    try {
      // The buttons stay usable while a picker is open: a browser that never says its picker was closed
      // would otherwise leave them off for good.
      const picked = await pickSwing(source);
      if (picked.kind === "cancelled") return;
      if (picked.kind === "denied") {
        // The one outcome that offers the settings button, since a refused permission can be
        // changed there.
        setTold({ text: outcomeText("denied"), settings: true });
        return;
      }
      // From here until the store has answered, the two adding buttons are off.
      setBusy(true);
      const outcome = await swingStore.add({ post, clip, title }, picked.swing, source);
      // Success and the store's refusals take the same path; the kind picks the text.
      setTold({ text: outcomeText(outcome.kind), settings: false });
    } catch {
      setTold({ text: SWING_TEXTS.failed, settings: false });
    } finally {
      // In `finally`, so a failed add does not leave the buttons disabled.
      setBusy(false);
    }
  };

  return (
    <View style={styles.box} testID="my-swings">
      <Text style={styles.heading} accessibilityRole="header">
        {SWING_TEXTS.heading}
      </Text>
      {shown && lessonSource !== null ? (
        <SwingComparison
          key={shown.swing.id}
          swing={shown.swing}
          lessonSource={lessonSource}
          mineSource={shown.source}
          onClose={() => setComparing(null)}
        />
      ) : null}
      <View style={styles.row}>
        <PracticeButton label={SWING_TEXTS.record} disabled={busy} onPress={() => void add("camera")} />
        <PracticeButton label={SWING_TEXTS.choose} disabled={busy} onPress={() => void add("library")} />
      </View>
      {told ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText} accessibilityLiveRegion="polite" accessibilityRole="alert">
            {told.text}
          </Text>
          {told.settings && Platform.OS !== "web" ? (
            <PracticeButton label={SWING_TEXTS.settings} onPress={() => void Linking.openSettings()} />
          ) : null}
        </View>
      ) : null}
      {swings.length === 0 ? (
        <Text style={styles.empty}>{SWING_TEXTS.none}</Text>
      ) : (
        swings.map((swing) => (
          <View key={swing.id} style={styles.item} testID="my-swing">
            <Text style={styles.itemText}>{`${swingDate(swing.at)} · ${swingLength(swing.seconds)}`}</Text>
            <View style={styles.row}>
              {lessonSource !== null ? (
                <PracticeButton
                  label={SWING_TEXTS.compare}
                  name={`${SWING_TEXTS.compare} švih ${swingDate(swing.at)}`}
                  pressed={shown?.swing.id === swing.id}
                  onPress={() => void compare(swing)}
                />
              ) : null}
              <PracticeButton
                label={SWING_TEXTS.share}
                name={`${SWING_TEXTS.share} ${swingDate(swing.at)}`}
                onPress={() => void share(swing)}
              />
              <PracticeButton
                label={SWING_TEXTS.remove}
                name={`${SWING_TEXTS.remove} švih ${swingDate(swing.at)}`}
                onPress={() => void removeSwing(swing)}
              />
            </View>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * `as const` keeps values such as "row" and "900" as literal types; widened to string they would
 * not fit React Native's style types.
 */
const themed = createThemedStyles((colors) => ({
  box: { marginTop: 28, gap: 10 },
  heading: { color: colors.ink, fontSize: 20, fontWeight: "900" as const },
  row: { flexDirection: "row" as const, flexWrap: "wrap" as const, gap: 10 },
  notice: { borderRadius: 16, backgroundColor: colors.paper, padding: 14, gap: 10 },
  noticeText: { color: colors.ink, fontSize: 15, lineHeight: 21, fontWeight: "700" as const },
  empty: { color: colors.ink, fontSize: 15, lineHeight: 21 },
  item: {
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.outline,
    padding: 14,
    gap: 10,
  },
  itemText: { color: colors.ink, fontSize: 16, fontWeight: "800" as const },
}));

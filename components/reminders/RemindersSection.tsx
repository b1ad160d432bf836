// Android: the switches, the day and the hour; the phone itself schedules and posts the notices.
import { useState } from "react";
import { Linking, Pressable, Text, View } from "react-native";

import { choosePracticeTime, switchNewLessons, switchPractice } from "@/content/reminders/reminderActions";
import { useReminderSettings } from "@/content/reminders/reminderSettings";
import { aboutLabel, CZECH_DAYS, dayName } from "@/content/reminders/reminderTimes";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { RemindersHeading } from "./RemindersHeading";
import { ReminderSwitch } from "./ReminderSwitch";
import { useNoticesAllowed } from "./useNoticesAllowed";

/**
 * Shown for a refused tap and for a permission withdrawn later alike, since the way out is the
 * same.
 */
export const REFUSED_MESSAGE = "Oznámení jsou vypnutá. Povolte je v nastavení telefonu.";

/**
 * The settings come from the reminders' store and the permission from `useNoticesAllowed`; only
 * the running work and the last refusal are kept here. A switch is drawn on when its setting and
 * the permission both hold, so a change to either one redraws it.
 */
export function RemindersSection() {
  const styles = useThemedStyles(themedStyles);
  const { settings, settled } = useReminderSettings();
  // Shared by both switches, so while one is being changed neither they nor the day and hour can
  // be tapped.
  const [working, setWorking] = useState(false);
  // Also busy until the settings have settled, so that a tap cannot act on values that are about
  // to be replaced.
  const busy = working || !settled;
  // A tap on a switch was refused: the message stays until the phone allows the notices.
  const [refused, setRefused] = useState(false);
  // The permission matters only if a reminder is chosen or a tap was refused; otherwise the
  // section shows no warning even when notices are not allowed.
  const wanted = settings.practice || settings.newLessons;
  // Withdrawn in the phone's settings: the switches show off, but the reader's choice is kept, so
  // that allowing the notices again there brings the reminders back as they were.
  const { allowed, tell } = useNoticesAllowed(wanted || refused);

  /** A switch turned on or off; only turning one on asks the phone, so only its answer tells. */
  const run = (on: boolean, work: () => Promise<"granted" | "refused" | "refusedForGood">) => {
    // Set before the work starts and cleared in `finally`, so a failure cannot leave the controls
    // disabled. If the work rejects, the refusal and the known permission stay as they were.
    setWorking(true);
    work()
      .then((result) => {
        // Both kinds of refusal look the same here. Any other result clears the earlier refusal.
        const refusal = result === "refused" || result === "refusedForGood";
        setRefused(refusal);
        // Passes the fresh answer on at once, so the switch need not wait for the next return to
        // the foreground. Turning a switch off says nothing about the permission and must not
        // overwrite it.
        if (on) tell(!refusal);
      })
      .catch(() => undefined)
      .finally(() => setWorking(false));
  };
  // Day and hour are saved as a pair, so each control sends its new value together with the
  // other's current one.
  const time = { day: settings.day, hour: settings.hour };
  const chooseTime = (day: number, hour: number) => {
    // Repeats the check behind the `disabled` props. Choosing a time does not set `working`, so it
    // does not disable the controls by itself.
    if (!busy) void choosePracticeTime({ day, hour }).catch(() => undefined);
  };

  // A switch hands back the opposite of what it shows. With practice chosen but notices withdrawn
  // it shows off, so a tap means on and asks the phone again instead of dropping the choice. The
  // hour steps wrap around the day: back from 0 gives (0 + 23) % 24 = 23, and on from 23 gives (23
  // + 1) % 24 = 0. Adding 23 instead of subtracting 1 avoids a negative remainder. The warning
  // disappears as soon as the notices are allowed, even if `refused` is still set.
  return (
    <View style={styles.section}>
      <RemindersHeading />
      <ReminderSwitch
        label="Připomenout trénink"
        note={`Jednou týdně: ${dayName(time.day)}, ${aboutLabel(time.hour)}`}
        value={settings.practice && allowed}
        busy={busy}
        onChange={(on) => run(on, () => switchPractice(on))}
      />
      <Text style={styles.caption}>Den</Text>
      <View style={styles.days} accessibilityRole="radiogroup" accessibilityLabel="Den připomínky">
        {CZECH_DAYS.map((name, day) => {
          // The index in `CZECH_DAYS` is the stored day number, so reordering that list would
          // change the meaning of saved settings. For day 1 the second chip, úterý, is the
          // selected one.
          const selected = day === time.day;
          return (
            <Pressable
              key={name}
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ checked: selected, disabled: busy }}
              disabled={busy}
              onPress={() => chooseTime(day, time.hour)}
              cssInterop={false}
              style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
            >
              <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.caption}>Hodina</Text>
      <View style={styles.hourRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="O hodinu dříve"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => chooseTime(time.day, (time.hour + 23) % 24)}
          cssInterop={false}
          style={({ pressed }) => [styles.step, pressed && styles.pressed]}
        >
          <Text style={styles.stepLabel}>−</Text>
        </Pressable>
        <Text style={styles.hour} accessibilityLiveRegion="polite">
          {aboutLabel(time.hour)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="O hodinu později"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => chooseTime(time.day, (time.hour + 1) % 24)}
          cssInterop={false}
          style={({ pressed }) => [styles.step, pressed && styles.pressed]}
        >
          <Text style={styles.stepLabel}>+</Text>
        </Pressable>
      </View>
      <ReminderSwitch
        label="Upozornit na nové lekce"
        note="Když v akademii přibude lekce. Telefon se dívá zhruba dvakrát denně."
        value={settings.newLessons && allowed}
        busy={busy}
        onChange={(on) => run(on, () => switchNewLessons(on))}
      />
      {!allowed && (wanted || refused) ? (
        <View style={styles.refused}>
          <Text style={styles.refusedText} accessibilityLiveRegion="polite">
            {REFUSED_MESSAGE}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Otevřít nastavení telefonu"
            onPress={() => void Linking.openSettings().catch(() => undefined)}
            cssInterop={false}
            style={({ pressed }) => [styles.settingsButton, pressed && styles.pressed]}
          >
            <Text style={styles.settingsLabel}>Otevřít nastavení</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The selected and pressed styles hold only what they change and rely on coming after the base
 * style in the arrays above. Chips, hour steps and the settings button are all at least 48 high,
 * to be easy to hit. The hour has a minimum width, so the plus button does not shift when a short
 * label gains a digit.
 */
const themedStyles = createThemedStyles((c) => ({
  section: { marginTop: 28 },
  caption: { color: c.muted, fontSize: 13, fontWeight: "700", marginTop: 14, marginBottom: 6 },
  days: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: c.outline,
    backgroundColor: c.paper,
    alignItems: "center",
    justifyContent: "center",
  },
  chipSelected: { backgroundColor: c.red, borderColor: c.red },
  chipLabel: { color: c.ink, fontSize: 14, fontWeight: "700" },
  chipLabelSelected: { color: c.onRed },
  hourRow: { flexDirection: "row", alignItems: "center", gap: 12, marginBottom: 8 },
  step: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: c.outline,
    alignItems: "center",
    justifyContent: "center",
  },
  stepLabel: { color: c.ink, fontSize: 22, fontWeight: "800" },
  hour: { color: c.ink, fontSize: 17, fontWeight: "800", minWidth: 100, textAlign: "center" },
  refused: { backgroundColor: c.softRed, borderRadius: 14, padding: 14, marginTop: 14, gap: 10 },
  refusedText: { color: c.accent, fontSize: 14, lineHeight: 20, fontWeight: "700" },
  settingsButton: {
    minHeight: 48,
    alignSelf: "flex-start",
    borderRadius: 999,
    borderWidth: 1,
    borderColor: c.accent,
    paddingHorizontal: 18,
    alignItems: "center",
    justifyContent: "center",
  },
  settingsLabel: { color: c.accent, fontSize: 15, fontWeight: "800" },
  pressed: { opacity: 0.7 },
}));

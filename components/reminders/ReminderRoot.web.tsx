// The web build has no notices: nothing to route, schedule or look for.
export function ReminderRoot() {
  return null;
}

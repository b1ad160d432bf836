// The new-lessons task is defined before the router loads: Android may start the bundle only to run it.
import "./content/reminders/backgroundTask";
import "expo-router/entry";

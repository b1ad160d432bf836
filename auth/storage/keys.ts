/**
 * Everything the app keeps on the device, by key. The values are what stored data already sits
 * under: changing one forgets that record on every device.
 * The stores are named as in keyValue.ts (Android) and keyValue.web.ts (the browser).
 */

/** The backend's session token. `secretStore`: SecureStore; the page's memory on the web. */
export const SESSION_TOKEN_KEY = "app_session_token";

/** The signed-in user's profile as the backend sent it. `secretStore`, beside the token. */
export const USER_INFO_KEY = "tavik-runtime-user-info";

/** When the app last sent the user to the portal, `{ startedAt }`. `pendingStore`: SecureStore; the tab's sessionStorage. */
export const PENDING_SIGN_IN_KEY = "oauth_pending_sign_in";

/** The member who chose to stay signed in, `{ email, isMember }`. `memberRecordStore`: SecureStore; localStorage. */
export const MEMBER_RECORD_KEY = "lumera_member";

/** Lessons read and the last one opened: ids and times. `plainStore`: AsyncStorage; localStorage. */
export const HISTORY_KEY = "lumera.readingHistory";

/** Posts saved for later: ids and times. `plainStore`: AsyncStorage; localStorage. */
export const SAVED_KEY = "lumera.savedPosts";

/** Where the reader left each of the last hundred lessons: ids, shares of the article and times. `plainStore`: AsyncStorage; localStorage. */
export const PLACES_KEY = "lumera.readingPlaces";

/** Where each video of a post was left: post and player ids and seconds. `plainStore`: AsyncStorage; localStorage. */
export const PLAYER_PLACES_KEY = "lumera.playerPlaces";

/**
 * The content kept for reading offline: one entry per query under `${KEPT_QUERY_PREFIX}-<hash>`,
 * never the member, the session or the portal. `plainStore`: AsyncStorage; localStorage.
 */
export const KEPT_QUERY_PREFIX = "lumera.kept";

/**
 * The kept entries' keys, sizes and times, oldest first, for the cap. `plainStore`, beside them. Only a
 * memo: the keys the store holds under the prefix are the truth, and it is rebuilt from them.
 */
export const KEPT_INDEX_KEY = "lumera.keptIndex";

/**
 * The lesson clips kept on the device: each clip's address, file name (a hash of the address), size
 * and the saved posts that hold it, the posts whose clips are still on their way, and the Wi-Fi-only
 * choice. The files themselves: Android's document directory; the web's Cache Storage. `plainStore`,
 * through `recordStorage` as the reader's records are (and so in `RECORD_FILE_NAME` on Android).
 */
export const KEPT_CLIPS_KEY = "lumera.keptClips";

/**
 * The student's own swings: per swing its id (the file's name), post, lesson clip, time, length,
 * size, the two impact marks (seconds) and the lines (shares of the frame). The videos themselves:
 * Android's document directory; the web's IndexedDB. `plainStore`, through `recordStorage`.
 */
export const SWINGS_KEY = "lumera.swings";

/** The practice screen's loop marks: per clip (a hash of its address), two seconds. `plainStore`. */
export const PRACTICE_MARKS_KEY = "lumera.practiceMarks";

/**
 * Android only: a second copy of the reader's records (history, saved posts, places, players' places,
 * by their keys above; never the kept cache), a file in the app's document directory (expo-file-system).
 */
export const RECORD_FILE_NAME = "lumera-records.json";

/**
 * The reminders the reader switched on, `{ practice, day, hour, newLessons }`: kept beside the reading
 * records, but not theirs to clear. `plainStore`: AsyncStorage (the web build has no reminders).
 */
export const REMINDERS_KEY = "lumera.reminders";

/** The newest lesson the new-lessons look has seen: its `date_gmt` and the ids at or near it. `plainStore`. */
export const NEW_LESSONS_SEEN_KEY = "lumera.newLessonsSeen";

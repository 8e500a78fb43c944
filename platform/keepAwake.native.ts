/*
 * Forwards each tag unchanged to expo-keep-awake, so a hold ends only when `deactivate` gets the
 * same tag.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenWakeLock } from './keepAwake';

/** Screen wake lock over expo-keep-awake. */
export const screenWakeLock: ScreenWakeLock = {
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
};

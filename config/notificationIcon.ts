// The small icon and colour of the app's notifications. The notifications plugin (app.json)
// writes the icon into the Android build as drawable/notification_icon, white on transparent as
// the status bar needs it; plugins/checkAndroidProject.ts checks the generated files.

/** The Android resource of the notifications' small icon: the new-message notifications take it by default, the service's ongoing notification names it. */
export const NOTIFICATION_ICON = { name: 'notification_icon', type: 'drawable' } as const;

/** The notifications' accent colour (the notifications plugin's `color` in app.json). */
export const NOTIFICATION_COLOR = '#0a990c';

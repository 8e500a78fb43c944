// The stack's own titles: fixed English texts, the same in every language. Screens that set a
// translated title replace them while shown; buttons that open a screen with one of these
// titles use it as their accessible name.

/** The layout's title of each route, by screen. */
export const SCREEN_TITLES = {
  home: 'Home',
  debugLogs: 'Debug Logs',
  map: 'Recent Stations Map',
  settings: 'Settings',
  frames: 'Last frames',
  device: 'Current Device Info',
  devices: 'Manage Devices',
  deviceEdit: 'Device',
  recentStations: 'Recent stations',
  recentStation: 'Recent station',
  conversation: 'Messages',
  messages: 'Messages',
  newMessage: 'New Message',
  about: 'About',
  friends: 'Friends',
  winlink: 'Winlink',
} as const;

// The map service's installation settings, read at run time from the app config (app.config.ts
// puts them under `extra.map` from the build's environment).
import Constants from 'expo-constants';

import { readMapSettings, type MapSettings } from './mapSdkCore';

/** The map settings of this installation; with no style set the map takes the public styles. */
export const mapSettings: MapSettings = readMapSettings(Constants.expoConfig?.extra);

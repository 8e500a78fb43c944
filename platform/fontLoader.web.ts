// expo-font registers the font with the browser's FontFace API.
export { useAppFonts } from './fontLoader.native';

// The fonts a device has linked as assets: the Cairo family in its weights and
// the icon font, declared for the browser under the names the app uses.
import cairo200 from '@expo-google-fonts/cairo/200ExtraLight/Cairo_200ExtraLight.ttf';
import cairo300 from '@expo-google-fonts/cairo/300Light/Cairo_300Light.ttf';
import cairo400 from '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf';
import cairo500 from '@expo-google-fonts/cairo/500Medium/Cairo_500Medium.ttf';
import cairo600 from '@expo-google-fonts/cairo/600SemiBold/Cairo_600SemiBold.ttf';
import cairo700 from '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf';
import cairo800 from '@expo-google-fonts/cairo/800ExtraBold/Cairo_800ExtraBold.ttf';
import cairo900 from '@expo-google-fonts/cairo/900Black/Cairo_900Black.ttf';
import materialIcons from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf';

const cairoWeights: Array<[number, string]> = [
  [200, cairo200],
  [300, cairo300],
  [400, cairo400],
  [500, cairo500],
  [600, cairo600],
  [700, cairo700],
  [800, cairo800],
  [900, cairo900],
];

/** The icon library's font name on the web: the font's PostScript name. */
const iconFontFamily = 'MaterialIcons-Regular';

function fontFace(family: string, url: string, weight: number): string {
  return `@font-face { font-family: '${family}'; src: url('${url}') format('truetype'); font-weight: ${weight}; font-display: block; }`;
}

/** Declares the text family (the theme's, given by the caller) and the icon font. */
export function declareFonts(fontFamily: string): void {
  const style = document.createElement('style');
  style.textContent = [
    ...cairoWeights.map(([weight, url]) => fontFace(fontFamily, url, weight)),
    fontFace(iconFontFamily, materialIcons, 400),
  ].join('\n');
  document.head.appendChild(style);
}

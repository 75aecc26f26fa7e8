// The icon font, the one UI library the screens take from the platform layer.
// The static build: Android ships the font through the library's own Gradle
// step, so the bundle need not carry a second copy.
import { MaterialIcons } from '@react-native-vector-icons/material-icons/static';

export type IconName =
  | 'admin-panel-settings'
  | 'local-shipping'
  | 'check-circle'
  | 'arrow-back'
  | 'refresh';

export { MaterialIcons as Icon };

// The icon font, the one UI library the screens take from the platform layer.
import { MaterialIcons } from '@react-native-vector-icons/material-icons';

export type IconName =
  | 'admin-panel-settings'
  | 'local-shipping'
  | 'check-circle'
  | 'arrow-back'
  | 'refresh';

export { MaterialIcons as Icon };

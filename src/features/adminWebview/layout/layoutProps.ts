// Props of the console screen's layout parts.
import type { SnackBarRequest } from '../screenHost';

export interface ConsoleAppBarProps {
  canGoBack: boolean;
  progress: number;
  onBack: () => void;
  onRefresh: () => void;
}
export interface LoadingOverlayProps {
  showOverlay: boolean;
  progress: number;
}
export interface StatusBadgeProps {
  connectedUserId: string | undefined;
}
export interface SnackBarHostProps {
  request: SnackBarRequest | undefined;
  /** Called once the shown request has gone, by its timer or by its action. */
  onDismiss: () => void;
}

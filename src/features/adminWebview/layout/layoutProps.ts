// Props of the console screen's layout parts.
export interface ConsoleAppBarProps {
  canGoBack: boolean;
  progress: number;
  onBack: () => void;
  onRefresh: () => void;
}
export interface LoadingOverlayProps {
  showSplash: boolean;
  progress: number;
}
export interface StatusBadgeProps {
  connectedUserId: string | undefined;
}

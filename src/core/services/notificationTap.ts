/** Called with the URL a tapped notification carries (absent or empty: none). */
export type NotificationTapCallback = (url?: string) => void;

// Every text the administrator reads, by name, in the app's language. The
// platform's adapters get theirs as arguments (the platform layer imports
// nothing above it); log lines stay beside the code that writes them. Lint
// refuses an Arabic letter in any other source file.

/** The brand, as the splash, the loading overlay and the lock screen show it. */
export const brandTexts = {
  title: 'منصة النيفار',
  subtitle: 'لوحة الإدارة',
  /** The loading overlay's name block: the name, its tagline and the pill under them. */
  name: 'النيفار',
  tagline: 'للشحن والتوصيل',
  pill: 'لوحة الإدارة',
} as const;

/** The console screen's app bar (its load strip is named by `loadingTexts.loading`). */
export const appBarTexts = {
  title: 'لوحة الإدارة',
  back: 'رجوع',
  refresh: 'تحديث',
} as const;

/** What the loading overlay says while the first page loads. */
export const loadingTexts = {
  /** Before the first percent. */
  startingUp: 'جاري تهيئة النظام...',
  /** Followed by the percent. */
  loading: 'جاري التحميل...',
} as const;

/** The console screen's snack bars, their actions, and the status badge. */
export const consoleTexts = {
  hostLookupSnackBar: 'تحقق من اتصال الإنترنت',
  /** After the tries since the connection came back, for a failure that was not a lost connection. */
  backendUnreachableSnackBar: 'تعذّر الوصول إلى الخادم',
  retryAction: 'إعادة',
  rendererLostSnackBar: 'تعذّر عرض الصفحة، حاول مرة أخرى',
  loggedOutSnackBar: 'تم تسجيل الخروج بنجاح',
  oldWebViewSnackBar:
    'إصدار Android System WebView على هذا الهاتف قديم، فلا يعمل تنزيل الملفات والطباعة والمشاركة في صفحات لوحة التحكم. حدِّثه من المتجر.',
  updateWebViewAction: 'فتح المتجر',
  /** The name TalkBack gives, in its actions menu, to sending the snack bar away. */
  snackBarDismissAction: 'إغلاق',
  /** The status badge: the connected administrator's id. */
  connectedUser: (userId: string): string => 'متصل: #' + userId,
} as const;

/** The toasts of the web view's own downloads (the library's own are English). */
export const downloadToastTexts = {
  downloading: 'جاري التنزيل...',
  lackPermissionToDownload:
    'تعذّر تنزيل الملف: اسمح للتطبيق بالوصول إلى مساحة التخزين، ثم حاول مرة أخرى',
} as const;

/** What the administrator reads about files, printing and sharing. */
export const documentTexts = {
  choiceTitle: 'الملف جاهز',
  open: 'فتح بتطبيق آخر',
  save: 'حفظ في الجهاز',
  share: 'مشاركة',
  close: 'إغلاق',
  tooLarge: 'الملف أكبر من 25 ميغابايت ولا يمكن تنزيله',
  tooMany: 'ملفات كثيرة قيد التنزيل، حاول بعد اكتمالها',
  androidPackage: 'لا يمكن تنزيل تطبيقات أندرويد من لوحة التحكم',
  shareTooLarge: 'الملفات أكبر من 25 ميغابايت ولا يمكن مشاركتها',
  downloadFailed: 'تعذّر تنزيل الملف',
  noViewer: 'لا يوجد تطبيق يفتح هذا الملف',
  saved: 'تم حفظ الملف',
  saveFailed: 'تعذّر حفظ الملف',
  shareFailed: 'تعذّرت المشاركة',
  printFailed: 'تعذّرت الطباعة',
  /** The progress of a file on its way, and its cancel. */
  receiving: 'جارٍ تنزيل الملف',
  cancel: 'إلغاء',
} as const;

/** The scanner's name for accessibility services, and its two buttons. */
export const scannerTexts = {
  name: 'مسح الرمز',
  close: 'إغلاق',
  torch: 'المصباح',
} as const;

/** What the lock screen and the no-screen-lock notice say. */
export const lockTexts = {
  locked: 'لوحة الإدارة مقفلة',
  lockedHint: 'تحقق من هويتك بالبصمة أو بقفل الشاشة لمتابعة العمل',
  checking: 'جاري التحقق...',
  checkFailed: 'تعذر التحقق من هويتك. حاول مرة أخرى.',
  unlockButton: 'فتح القفل',
  screenLockNotice:
    'لا يوجد قفل شاشة على هذا الهاتف، لذلك لا تُقفل لوحة الإدارة. ننصح بتفعيل قفل الشاشة (رمز PIN أو نمط أو كلمة مرور) من إعدادات الهاتف لحماية بيانات العملاء.',
  screenLockNoticeDismiss: 'حسناً',
} as const;

/** What the device's own check (fingerprint or screen lock) says when the console unlocks. */
export const deviceCheckPrompt = {
  title: 'فتح لوحة الإدارة',
  subtitle: 'تحقق من هويتك بالبصمة أو بقفل الشاشة',
} as const;

/** A push shown in the foreground that carries no title or body of its own. */
export const notificationTexts = {
  fallbackTitle: 'Notification',
  fallbackBody: 'New message received',
} as const;

// What the lock screen and the no-screen-lock notice say.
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

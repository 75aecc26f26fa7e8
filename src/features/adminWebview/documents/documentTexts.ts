// What the administrator reads about files, printing and sharing.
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

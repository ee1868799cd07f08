// Arabic: every key.
export const messagesAr: Readonly<Record<string, string>> = {
  alert: 'تنبيه',
  dismiss: 'تجاهل',
  fajr: 'فجر',
  settings: 'الإعدادات',
  yes: 'نعم',
};

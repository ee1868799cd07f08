// Urdu: every key but app_open_msg and dismiss, which show in English.
export const messagesUr: Readonly<Record<string, string>> = {
  alert: 'انتباہ',
  fajr: 'فجر',
  settings: 'ترتیبات',
  yes: 'ہاں',
};

// Persian: every key but app_open_msg and dismiss, which show in English.
export const messagesFa: Readonly<Record<string, string>> = {
  alert: 'هشدار',
  fajr: 'صبح',
  settings: 'تتظیمات',
  yes: 'بله',
};

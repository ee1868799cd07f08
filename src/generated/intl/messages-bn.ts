// Bengali: every key but app_open_msg and dismiss, which show in English.
export const messagesBn: Readonly<Record<string, string>> = {
  alert: 'সতর্কতা',
  fajr: 'ফজর',
  settings: 'সেটিংস',
  yes: 'হ্যাঁ',
};

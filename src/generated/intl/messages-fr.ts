// French: every key but app_open_msg and dismiss, which show in English.
export const messagesFr: Readonly<Record<string, string>> = {
  alert: 'Alerte',
  fajr: 'Fajr',
  settings: 'Paramètres',
  yes: 'Oui',
};

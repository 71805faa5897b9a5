/** The text of a failure to reach the service, kept apart: it shows even when no further code can load. */
export const networkErrorTexts = [
  'Serwer bilen baglanyşyk ýok. Internedi barlap, gaýtadan synanyşyň.',
  'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.',
] as const;

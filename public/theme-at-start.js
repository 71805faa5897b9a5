(() => {
  try {
    self.__vezmoPrefs = new Promise((resolve) => {
      const open = indexedDB.open('vezmo_prefs', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('prefs');
      open.onerror = () => resolve(null);
      open.onsuccess = () => {
        const db = open.result;
        const fail = () => {
          db.close();
          resolve(null);
        };
        try {
          const store = db.transaction('prefs').objectStore('prefs');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => resolve({ db, keys: keys.result, values: values.result });
          values.onerror = fail;
        } catch {
          fail();
        }
      };
    });
  } catch {}
  try {
    const saved = JSON.parse(localStorage.getItem('vezmo_start_prefs'));
    const root = document.documentElement;
    if (saved?.locale === 'tk' || saved?.locale === 'ru') root.lang = saved.locale;
    const theme = saved?.theme;
    if (theme !== 'dark' && theme !== 'light') return;
    root.dataset.theme = theme;
    for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
      if (meta.getAttribute('media')?.includes(theme)) meta.removeAttribute('media');
      else meta.remove();
    }
  } catch {}
})();

// Puts the language and theme saved in localStorage on the root element; absent or unreadable
// preferences leave the page as it was.
(() => {
  try {
    const saved = JSON.parse(localStorage.getItem('vezmo_start_prefs'));
    const root = document.documentElement;
    if (saved?.locale === 'tk' || saved?.locale === 'ru') root.lang = saved.locale;
    const theme = saved?.theme;
    if (theme !== 'dark' && theme !== 'light') return;
    root.dataset.theme = theme;
    for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
      // Without its media condition the matching colour applies whatever the system's theme.
      if (meta.getAttribute('media')?.includes(theme)) meta.removeAttribute('media');
      else meta.remove();
    }
  } catch {}
})();

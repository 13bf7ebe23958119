// Run by the browser build's page before the app's scripts (written into the build by
// scripts/first_screen_script.mjs): on a signed-out start it draws the first screen as this
// build last drew it, kept in localStorage by the app (src/app/first_screen_picture.web.ts), in
// place of the loading frame. It is a picture until the app's first frame replaces it: inert, so
// that a tap on it does nothing and assistive tools skip it. Only the page itself (/) shows it,
// never a link with a query or a fragment, only when no session is stored, only for this build
// and a window of the size it was kept at; anything else keeps the loading frame.
(function () {
  const PICTURE_KEY = 'voltrana-first-screen';
  const LEDGER_KEY = 'voltrana-secure-store-entries';
  const script = document.currentScript;
  const build = script && script.getAttribute('data-first-screen-build');
  const root = document.getElementById('root');
  if (!build || !root || location.pathname !== '/' || location.search || location.hash) return;
  try {
    const ledger = localStorage.getItem(LEDGER_KEY);
    const names = ledger === null ? [] : JSON.parse(ledger);
    if (!Array.isArray(names) || names.length > 0) return;
    const saved = JSON.parse(localStorage.getItem(PICTURE_KEY) || 'null');
    if (!saved || saved.build !== build || typeof saved.html !== 'string' || typeof saved.css !== 'string')
      return;
    // A media query, not innerWidth: reading the window's size here would lay the page out first.
    const size = '(width: ' + Number(saved.width) + 'px) and (height: ' + Number(saved.height) + 'px)';
    if (!matchMedia(size).matches) return;
    const style = document.createElement('style');
    style.textContent = saved.css;
    const picture = document.createElement('div');
    picture.setAttribute('data-first-screen', '');
    picture.setAttribute('inert', '');
    picture.style.display = 'contents';
    picture.innerHTML = saved.html;
    document.head.appendChild(style);
    root.replaceChildren(picture);
    // Once the frame that shows it has been painted, the app may start (src/main.ts waits for it).
    requestAnimationFrame(function () {
      setTimeout(function () {
        picture.setAttribute('data-first-screen', 'painted');
        document.dispatchEvent(new Event('first-screen-painted'));
      }, 0);
    });
    // The app's first frame empties the root: its styles go with the picture, in the same turn.
    new MutationObserver(function (records, observer) {
      if (picture.isConnected) return;
      observer.disconnect();
      style.remove();
    }).observe(root, { childList: true });
  } catch {
    // A storage that cannot be read or a record that cannot be parsed: the loading frame stays.
  }
})();

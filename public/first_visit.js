// Runs as the page is read, before the app's script: on a plain start with no service URL
// saved (a first visit), the setup form that the build drew is copied into #root, so it is
// painted without waiting for the script, which then takes it over. Anything else (a URL
// saved, an address naming another screen, storage that cannot be read, a page inside a
// frame, a page built without the form) leaves #root empty for the app to draw, as before.
(function () {
  var root = document.getElementById('root');
  var form = document.getElementById('first-visit');
  try {
    if (!root || !form || !form.content || !form.content.firstElementChild) return;
    if (window.top !== window.self) return;
    // the screen an address such as #/home names; none, or setup's own, is this form
    var route = location.hash.replace(/^#\/?/, '').split('?')[0];
    if (route !== '' && route !== 'inputs') return;
    // the setup screen's own key for the URL (src/screens/user_simple_preferences/user_simple_preferences.ts)
    if (window.localStorage.getItem('store_url') !== null) return;
  } catch {
    return;
  }
  root.appendChild(form.content.cloneNode(true));
  root.setAttribute('data-first-visit', '');
})();

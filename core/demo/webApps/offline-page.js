// The page's offline helper (a service worker, for this page only) asks its server on its own, and answers one
// request of the page itself: what each carried shows here.
const ECHO = /<pre id="agent">([^<]*)<\/pre>[\s\S]*<pre id="cookies">([^<]*)<\/pre>/;
const show = (answer) => {
  document.getElementById('offline-cookies').textContent = String(answer.cookies);
  document.getElementById('offline-agent').textContent = String(answer.agent);
};
const answered = () =>
  fetch('/offline-echo', { cache: 'no-store' })
    .then((r) => r.text())
    .then((text) => {
      const found = ECHO.exec(text);
      document.getElementById('answered-cookies').textContent = found ? found[2] : '(none)';
    });
if ('serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', (e) => {
    show(e.data);
    if (navigator.serviceWorker.controller) void answered();
    else navigator.serviceWorker.addEventListener('controllerchange', () => void answered(), { once: true });
  });
  navigator.serviceWorker
    .register('/offline-worker.js', { scope: '/offline' })
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => registration.active.postMessage('ask'))
    .catch((err) => show({ cookies: 'failed: ' + err, agent: '' }));
} else {
  show({ cookies: '(no service worker)', agent: '' });
}

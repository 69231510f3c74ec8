// The page's offline helper: asks the echo page when its page asks, and answers the page's "/offline-echo"
// with the echo page itself, so both its own requests and those it answers show what they carried.
const ECHO = /<pre id="agent">([^<]*)<\/pre>[\s\S]*<pre id="cookies">([^<]*)<\/pre>/;
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('message', (e) => {
  const reply = (answer) => e.source.postMessage(answer);
  e.waitUntil(
    fetch('/echo', { cache: 'no-store' })
      .then((r) => r.text())
      .then((text) => {
        const found = ECHO.exec(text);
        reply({ cookies: found ? found[2] : '(none)', agent: found ? found[1] : '(none)' });
      })
      .catch((err) => reply({ cookies: 'failed: ' + err, agent: '' })),
  );
});
self.addEventListener('fetch', (e) => {
  if (new URL(e.request.url).pathname === '/offline-echo') e.respondWith(fetch('/echo', { cache: 'no-store' }));
});

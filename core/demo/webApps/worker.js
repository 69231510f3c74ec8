// Asks the echo page and hands back the cookies the request carried, and the task's own user agent.
const ask = () =>
  fetch('/echo', { cache: 'no-store' })
    .then((r) => r.text())
    .then((text) => {
      const found = /<pre id="cookies">([^<]*)<\/pre>/.exec(text);
      return { cookies: found ? found[1] : '(none)', agent: navigator.userAgent };
    })
    .catch((err) => ({ cookies: 'failed: ' + err, agent: navigator.userAgent }));
if (typeof onconnect !== 'undefined' || self.constructor.name === 'SharedWorkerGlobalScope') {
  self.onconnect = (e) => {
    const port = e.ports[0];
    void ask().then((answer) => port.postMessage(answer));
  };
} else {
  void ask().then((answer) => postMessage(answer));
}

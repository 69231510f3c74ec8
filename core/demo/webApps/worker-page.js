// A page's background task asks its server on its own: what it is sent shows here.
const task = new Worker('/worker.js');
task.onmessage = (e) => {
  document.getElementById('worker-cookies').textContent = String(e.data.cookies);
  document.getElementById('worker-agent').textContent = String(e.data.agent);
};
// A task shared by the site's pages asks the same.
if (typeof SharedWorker === 'function') {
  const shared = new SharedWorker('/worker.js?shared');
  shared.port.onmessage = (e) => {
    document.getElementById('shared-cookies').textContent = String(e.data.cookies);
  };
}

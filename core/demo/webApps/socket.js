// A live connection to the server: what its handshake carried, and one text sent and echoed back.
const socket = new WebSocket('ws://' + location.host + '/socket');
let first = true;
socket.onmessage = (e) => {
  if (first) {
    first = false;
    const seen = JSON.parse(e.data);
    document.getElementById('socket-cookies').textContent = seen.cookie;
    document.getElementById('socket-agent').textContent = seen.agent;
    socket.send('你好');
    return;
  }
  document.getElementById('socket-echo').textContent = e.data;
  socket.close();
};

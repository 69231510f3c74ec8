// Page entry. Until the full application component lands this shows who the
// core says is signed in, which proves the page → shell → core road.
import { ipc } from './core';

async function start() {
  const root = document.getElementById('app')!;
  const envelope = await ipc.request<{ userName?: string; name?: string }>('profile/getUser', {});
  const name = envelope.code === 0 ? (envelope.data?.userName ?? envelope.data?.name ?? '') : '';
  const line = document.createElement('p');
  line.id = 'current-user';
  line.textContent = name;
  root.replaceChildren(line);
}

void start();

export { vornShell, VornShell } from './vornShell';

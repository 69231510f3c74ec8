/**
 * The users a group's join line names (`invitees` of the message): the ids
 * joined by ";", as the core writes them. The page shows their names and
 * offers to remove them with the history that came with them; the core
 * decides from the same ids what may still be removed.
 */
export function inviteesOf(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(';') : [];
  return parts.map((id) => (typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '')).filter(Boolean);
}

export function inviteesText(userIds: readonly string[]): string {
  return userIds.map(String).filter(Boolean).join(';');
}

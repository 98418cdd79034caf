// Who may see or change whom. The owner sees and manages everyone; a manager only their own
// agents (and sees themself); an agent only themself.
import type { UserRow } from '../db/users.ts';

type Who = Pick<UserRow, 'id' | 'role' | 'manager'>;

export function canView(asker: Who, target: Who): boolean {
  if (asker.role === 'owner' || asker.id === target.id) return true;
  return asker.role === 'manager' && target.role === 'agent' && target.manager === asker.id;
}

/** Block and unblock. The owner can never be blocked, and nobody blocks themself. */
export function canChangeStatus(asker: Who, target: Who): boolean {
  if (target.role === 'owner' || asker.id === target.id) return false;
  if (asker.role === 'owner') return true;
  return asker.role === 'manager' && target.role === 'agent' && target.manager === asker.id;
}

export function canSetPassword(asker: Who, target: Who): boolean {
  return canView(asker, target);
}

/** The people an asker's team list shows: everyone else for the owner, a manager's agents. */
export function inTeamOf(asker: Who, target: Who): boolean {
  if (asker.role === 'owner') return target.id !== asker.id;
  if (asker.role === 'manager') return target.role === 'agent' && target.manager === asker.id;
  return target.id === asker.id;
}

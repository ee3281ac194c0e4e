// Replies that arrive after their session ended (sign-out, a new sign-in) or after their community
// stopped being the chosen one must write nothing into the session. Each action takes a ticket
// when it starts and checks it before it writes.
import { useRootStore } from './root';

let generation = 0;

export interface Ticket {
  readonly generation: number;
  readonly communityId: string | undefined;
}

export function takeTicket(): Ticket {
  return { generation, communityId: useRootStore().checkedCommunityList[0] };
}

/** Called when a session ends or a new one begins. */
export function beginNewSession(): void {
  generation += 1;
}

export function isCurrentSession(ticket: Ticket): boolean {
  return ticket.generation === generation;
}

export function isCurrentCommunity(ticket: Ticket): boolean {
  return isCurrentSession(ticket) && useRootStore().checkedCommunityList[0] === ticket.communityId;
}

/** A pending operation whose continuation never runs: the action ended without a result. */
export function ended<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

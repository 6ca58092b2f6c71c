// Who the single chat's info page offers when the chat grows into a group.
import type { DisplayUser } from '../../store/state'

/**
 * Starred users then friends (the pickers' default list, file-transfer account included),
 * and the peer, who is ticked and locked; the peer's record is the member row's when the peer
 * is in neither list.
 */
export function growCandidates(
  favs: DisplayUser[],
  friends: DisplayUser[],
  peerId: string,
  members: DisplayUser[],
): { users: DisplayUser[]; peer: DisplayUser } {
  const users = [...favs, ...friends]
  const peer = users.find((u) => u.uid === peerId) ?? members.find((u) => u.uid === peerId) ?? { uid: peerId }
  return { users, peer: peer as DisplayUser }
}

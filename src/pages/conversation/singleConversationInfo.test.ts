/*
 * Checks that growCandidates puts favourites before friends without removing duplicates, and that
 * it looks for the peer in that joined list before the member rows.
 */
import { describe, expect, it } from 'vitest'
import type { DisplayUser } from '../../store/state'
import { growCandidates } from './singleConversationInfo'

const u = (uid: string, displayName = uid) => ({ uid, displayName }) as DisplayUser

describe('growing a single chat into a group', () => {
  // In the first row b is both starred and a friend, so it is offered twice. In the second, x is
  // in neither list and is not added to the offer.
  it.each([
    ['a starred friend', [u('b')], [u('b'), u('kxc_file_transfer')], 'b', ['b', 'b', 'kxc_file_transfer']],
    ['a peer who is neither friend nor starred', [u('c')], [u('d')], 'x', ['c', 'd']],
  ])('%s: offers the default list and locks the peer', (_case, favs, friends, peer, offered) => {
    const members = [u('me'), u(peer, 'Peer')]
    const r = growCandidates(favs, friends, peer, members)
    expect(r.users.map((x) => x.uid)).toEqual(offered)
    expect(r.peer.uid).toBe(peer)
  })

  it('a peer in no list keeps the member row, with its name', () => {
    expect(growCandidates([], [], 'x', [u('x', 'Xena')]).peer.displayName).toBe('Xena')
  })
})

// The community user record and the public card of a user.
import type { Router } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { absolute, market, painter, withPictures } from '../market'
import { savedProfile } from './profile'

/**
 * Both routes build their answer from up to three sources: the account, the painter card and the
 * saved profile, which is laid over the other two. An id may have an account without a painter
 * card or a card without an account, so each lookup may come back empty.
 */
export function marketUserRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/home/info', (req) =>
    withUser(db, req, (me) => {
      // Any value other than "1", including none, asks for the caller's own record, and userId is
      // then ignored.
      const own = req.query.ownlogin !== '1'
      const id = own ? me.communityId : (req.query.userId ?? '')
      const account = db.byId(id)
      const card = painter(db, id)
      if (!account && !card) return fail('用户不存在')
      const m = market(db)
      const saved = savedProfile(db, id)
      // The phone number goes out only with the caller's own record. The follower count is the
      // number of follow sets that contain this id, while the followed count is the size of this
      // id's own set.
      return ok({
        id,
        userId: id,
        nickName: account?.nickname ?? card?.username ?? '',
        mobile: own ? me.phone : '',
        imUserid: account?.imUserId ?? '',
        publishSetting: account?.publishSetting ?? '1',
        username: account?.nickname ?? card?.username ?? '',
        avatar: absolute(req, card?.avatar ?? ''),
        sex: '不显示',
        zidingyi: '',
        note: card?.note ?? '',
        realUser: account?.realUser ?? '1',
        pictureUser: account?.pictureUser ?? '1',
        guanzhuren: m.follows.get(id)?.size ?? 0,
        fensi: [...m.follows.values()].filter((s) => s.has(id)).length,
        // what the editor saved, as it was saved (an avatar is already an address)
        ...saved,
      })
    }),
  )

  router.get('/xboot/home/getUserInfo', (req) =>
    withUser(db, req, () => {
      const id = req.query.id ?? ''
      const account = db.byId(id)
      const seeded = painter(db, id)
      // a registered user without a painter card still has a card of its account
      const base =
        seeded ?? (account && { id, username: account.nickname, avatar: '', evaluate: '0', evaluateNum: '0', note: '' })
      // An unknown id gives a successful reply with null here, whereas the info route fails for
      // it.
      if (!base) return ok(null)
      // The test is for undefined, not for emptiness, so a saved empty text still replaces the
      // card's value.
      const { avatar, username } = savedProfile(db, id)
      const card = {
        ...base,
        ...(avatar === undefined ? {} : { avatar }),
        ...(username === undefined ? {} : { username }),
      }
      // Up to three of the user's goods with status "1", in the order the market stores them.
      const listchuchuang = market(db)
        .showcases.filter((s) => s.createBy === id && s.status === '1')
        .slice(0, 3)
        .map((s) => withPictures(req, s))
      return ok({ ...withPictures(req, { ...card }), listchuchuang })
    }),
  )
}

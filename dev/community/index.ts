// The community server stand-in: one route module per feature over one in-memory db.
import { createStandIn, type StandInServer } from '../lib/http'
import { createSeed, type Seed } from '../seed'
import { CommunityDb, ok, type CommunityRoutes } from './db'
import { accountRoutes } from './routes/account'
import { appUpdateRoutes } from './routes/appupdate'
import { marketUserRoutes } from './routes/marketUsers'
import { orderRoutes } from './routes/orders'
import { commissionOrderRoutes } from './routes/commissionOrders'
import { evaluationRoutes } from './routes/evaluations'
import { orderFixtureRoutes } from './routes/orderFixtures'
import { showcaseDetailRoutes } from './routes/showcaseDetail'
import { showcaseRoutes } from './routes/showcases'
import { uploadRoutes } from './routes/upload'
import { verificationRoutes } from './routes/verification'
import { jinyanRoutes } from './routes/jinyan'
import { reportRoutes } from './routes/reports'
import { showcasePublishingRoutes } from './routes/showcasePublishing'
import { ocRoutes } from './routes/oc'
import { ocMapRoutes } from './routes/ocMaps'
import { ocMapLinkRoutes } from './routes/ocMapLinks'
import { ocRelationRoutes } from './routes/ocRelations'
import { ocUpvoteRoutes } from './routes/ocUpvotes'
import { ocTimelineRoutes } from './routes/ocTimelines'
import { networkRoutes } from './routes/network'
import { planningRoutes } from './routes/plannings'
import { myShowcaseRoutes } from './routes/myShowcases'
import { myAuctionRoutes } from './routes/myAuctions'
import { propertyRoutes } from './routes/property'
import { profileRoutes } from './routes/profile'
import { searchRoutes } from './routes/search'
import { planningInviteRoutes } from './routes/planningInvites'
import { communityRoutes } from './routes/communities'
import { communityShowRoutes } from './routes/communityShow'
import { residentRoutes } from './routes/residents'
import { communityListRoutes } from './routes/communityLists'
import { groupActivityRoutes } from './routes/groupActivities'
import { groupSignUpRoutes } from './routes/groupSignUps'
import { groupShopRoutes } from './routes/groupShops'
import { crossPromotionRoutes } from './routes/crossPromotion'
import { groupActivityGoodsRoutes } from './routes/groupActivityGoods'
import { boxEggRoutes } from './routes/boxEggs'
import { storefrontRoutes } from './routes/storefront'

// Feature route modules register here as they are built.
const modules: CommunityRoutes[] = [
  (router) => router.get('/xboot/ping', () => ok('pong')),
  accountRoutes,
  marketUserRoutes,
  uploadRoutes,
  verificationRoutes,
  appUpdateRoutes,
  showcaseRoutes,
  showcaseDetailRoutes,
  orderRoutes,
  commissionOrderRoutes,
  evaluationRoutes,
  orderFixtureRoutes,
  jinyanRoutes,
  reportRoutes,
  showcasePublishingRoutes,
  ocRoutes,
  ocMapRoutes,
  ocMapLinkRoutes,
  ocRelationRoutes,
  ocUpvoteRoutes,
  ocTimelineRoutes,
  networkRoutes,
  planningRoutes,
  myShowcaseRoutes,
  myAuctionRoutes,
  propertyRoutes,
  searchRoutes,
  planningInviteRoutes,
  profileRoutes,
  communityRoutes,
  communityShowRoutes,
  residentRoutes,
  communityListRoutes,
  groupActivityRoutes,
  groupSignUpRoutes,
  groupShopRoutes,
  crossPromotionRoutes,
  groupActivityGoodsRoutes,
  boxEggRoutes,
  storefrontRoutes,
]

/**
 * Carries the data beside the server, so a caller in the same process can check what a request
 * stored: the account tests read `reportedImIds(stand.server.db)` instead of going through a
 * route.
 */
export interface CommunityServer extends StandInServer {
  db: CommunityDb
}

/**
 * The default is evaluated at each call, so `createSeed()` runs anew for every server started
 * without a seed. A seed that is passed in is not copied: `CommunityDb` keeps its `accounts` array
 * itself, registration pushes to that array and cancellation splices it. Two servers given one
 * seed object therefore share accounts, while tokens and tables stay separate.
 */
export function createCommunityServer(seed: Seed = createSeed()): CommunityServer {
  const standIn = createStandIn('community')
  // Must come before the modules run, since each takes the db as an argument. The constructor
  // already signs in the accounts of the seed, for example `dev-token-1003` for community id 1003.
  const db = new CommunityDb(seed)
  // Each module runs once per server, in list order, so state held in a module's closure belongs
  // to that server: `accountRoutes` starts its id counter at 5001 again here.
  modules.forEach((m) => m(standIn.router, db))
  return Object.assign(standIn, { db })
}

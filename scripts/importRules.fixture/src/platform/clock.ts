// the platform reaching up into a page
import { shopTitle } from '../pages/shop/shopTitle'

export const clockTitle = shopTitle

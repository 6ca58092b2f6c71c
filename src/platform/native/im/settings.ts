// User settings kept on the IM server (scope, key, text value): the switches of the user,
// conversation top and silent, favourite groups and users, and the rest the app stores.
import { SettingScope } from './constants'
import type { Ctx } from './context'
import { settingKey } from './storeKeys'
import { num, str } from './parse'
import { Op, type Entry } from './protocol'

export interface SettingOps {
  get(scope: number, key: string): string
  set(scope: number, key: string, value: string): Promise<void>
  receiptsOn(): boolean
  plugin: Record<string, (...a: never[]) => unknown>
}

/**
 * Reads are answered at once from the local settings map, while writes go to the server first.
 * Creating the ops also registers the handler for setting entries on ctx, so changes pushed by the
 * server land in the same map.
 */
export function createSettingOps(ctx: Ctx): SettingOps {
  const get = (scope: number, key: string) => ctx.store.settings.get(settingKey(scope, key)) ?? ''
  // Both ways a setting changes here, an own request and a server entry, go through this step, so
  // the map is not changed without touchKv being called for it.
  const apply = (scope: number, key: string, value: string) => {
    ctx.store.settings.set(settingKey(scope, key), value)
    ctx.store.touchKv('settings')
  }
  // The local value changes only after the server has answered. If the request rejects, apply is
  // not reached and the old value stays.
  async function set(scope: number, key: string, value: string): Promise<void> {
    await ctx.conn.request(Op.setSetting, { scope, key, value })
    apply(scope, key, value)
  }
  // An entry that repeats the value already held is dropped without an event, as when the server
  // reports a change that set has already applied. An absent setting reads as an empty string, so
  // an empty value for an unknown key is dropped too.
  ctx.onEntry.setting = (e: Extract<Entry, { k: 'setting' }>) => {
    if (get(e.scope, e.key) === e.value) return
    apply(e.scope, e.key, e.value)
    ctx.emit('onSettingUpdate')
  }

  const flag = (scope: number, key = '') => get(scope, key) === '1'
  // Accepts true or anything that converts to a number above zero: 1 and "2" store "1", while
  // false, undefined and the text "true" store "0".
  const setFlag = (scope: number, on: unknown, ok: unknown, fail: unknown, key = '') =>
    ctx.run(ok, fail, () => set(scope, key, on === true || Number(on) > 0 ? '1' : '0'))

  const plugin = {
    getUserSetting: (scope: unknown, key: unknown) => get(num(scope), str(key)),
    getUserSettings: (scope: unknown) => {
      // The separator belongs to the prefix, so scope 1 does not also match the keys of scope 10.
      // Cutting off the prefix leaves the bare key.
      const prefix = `${num(scope)}|`
      const out: Array<{ key: string; value: string }> = []
      for (const [k, value] of ctx.store.settings)
        if (k.startsWith(prefix)) out.push({ key: k.slice(prefix.length), value })
      return JSON.stringify(out)
    },
    setUserSetting: (scope: unknown, key: unknown, value: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, () => set(num(scope), str(key), str(value))),
    isGlobalSlient: () => flag(SettingScope.GlobalSilent),
    setGlobalSlient: (on: unknown, ok: unknown, fail: unknown) => setFlag(SettingScope.GlobalSilent, on, ok, fail),
    isHiddenNotificationDetail: () => flag(SettingScope.HiddenNotificationDetail),
    setHiddenNotificationDetail: (on: unknown, ok: unknown, fail: unknown) =>
      setFlag(SettingScope.HiddenNotificationDetail, on, ok, fail),
    isUserReceiptEnabled: () => !flag(SettingScope.DisableReceipt),
    // The stored switch turns receipts off, so the argument is inverted: enabling stores "0" and
    // disabling stores "1". A user who never set it has receipts on.
    setUserReceiptEnable: (on: unknown, ok: unknown, fail: unknown) =>
      setFlag(SettingScope.DisableReceipt, !(on === true || Number(on) > 0), ok, fail),
    isReceiptEnabled: () => true,
    isGlobalDisableSyncDraft: () => false,
    isEnableUserOnlineState: () => true,
    getFavGroups: () => JSON.stringify(listOn(SettingScope.FavoriteGroup)),
    isFavGroup: (id: unknown) => flag(SettingScope.FavoriteGroup, str(id)),
    setFavGroup: (id: unknown, fav: unknown, ok: unknown, fail: unknown) =>
      setFlag(SettingScope.FavoriteGroup, fav, ok, fail, str(id)),
    getFavUsers: () => JSON.stringify(listOn(SettingScope.FavoriteUser)),
    isFavUser: (id: unknown) => flag(SettingScope.FavoriteUser, str(id)),
    setFavUser: (id: unknown, fav: unknown, ok: unknown, fail: unknown) =>
      setFlag(SettingScope.FavoriteUser, fav, ok, fail, str(id)),
  }

  // Removing a favourite stores "0" and leaves the key in the map, so the value has to be tested
  // as well as the scope.
  function listOn(scope: number): string[] {
    const prefix = `${scope}|`
    const out: string[] = []
    for (const [k, v] of ctx.store.settings) if (k.startsWith(prefix) && v === '1') out.push(k.slice(prefix.length))
    return out
  }

  return {
    get,
    set,
    receiptsOn: () => !flag(SettingScope.DisableReceipt),
    plugin: plugin,
  }
}

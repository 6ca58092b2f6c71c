// Channels, chat rooms, online states and the application codes that the IM server issues.
import { ErrorCode } from './constants'
import type { Ctx } from './context'
import { num, PluginError, str, strList } from './parse'
import { Op, type ChatRoomRecord, type Entry } from './protocol'
import type { ChannelRecord, OnlineState } from './types'

/**
 * In takeChannel, `listened` sets the mark in both directions, so false removes it, and `emit`
 * decides whether the app gets an event.
 */
export interface ChannelOps {
  takeChannel(c: ChannelRecord, listened: boolean, emit: boolean): void
  plugin: Record<string, (...a: never[]) => unknown>
}

export function createChannelOps(ctx: Ctx): ChannelOps {
  const store = () => ctx.store

  // Every channel record that this module stores passes through here, so the record and its
  // listening mark change together. A caller that doesn't mean to change the mark has to pass the
  // current one.
  function takeChannel(c: ChannelRecord, listened: boolean, emit: boolean): void {
    // A record without a usable id is dropped silently: nothing is stored, no mark changes and no
    // event goes out.
    if (!c || typeof c.channelId !== 'string' || !c.channelId) return
    store().putChannel(c)
    if (listened) store().listened.add(c.channelId)
    else store().listened.delete(c.channelId)
    store().touchKv('listened')
    if (emit) ctx.emit('onChannelInfoUpdate', JSON.stringify([c.channelId]))
  }

  // Entries from the server raise the event in whatever mode they arrive, since no callback would
  // tell the app of them.
  ctx.onEntry.channel = (e: Extract<Entry, { k: 'channel' }>) => takeChannel(e.channel, e.listened, true)

  // Nobody waits for this: a good answer reaches the app as one onChannelInfoUpdate per channel,
  // and a failure is swallowed, which leaves the stored record as it was.
  function fetchChannel(id: string): void {
    ctx.conn
      .request(Op.getChannels, { ids: [id] })
      .then((r) => {
        for (const x of r as Array<{ channel: ChannelRecord; listened: boolean }>)
          takeChannel(x.channel, x.listened, true)
      })
      .catch(() => undefined)
  }

  const plugin = {
    // Answers at once from the store and fetches on the side, so the first call for an unknown
    // channel gives '' and the record follows with the event. With refresh the caller still gets
    // the old record first. Only the boolean true counts as refresh.
    getChannelInfo: (id: unknown, refresh: unknown) => {
      const cid = str(id)
      if (!cid) return ''
      const c = store().channels.get(cid)
      if (!c || refresh === true) fetchChannel(cid)
      return c ? JSON.stringify(c) : ''
    },
    createChannel: (
      name: unknown,
      portrait: unknown,
      _status: unknown,
      desc: unknown,
      extra: unknown,
      ok: unknown,
      fail: unknown,
    ) =>
      ctx.run(ok, fail, async () => {
        const c = (await ctx.conn.request(Op.createChannel, {
          name: str(name),
          portrait: str(portrait),
          desc: str(desc),
          extra: str(extra),
        })) as ChannelRecord
        // The new channel starts without a listening mark. No event is raised, because the record
        // itself goes back through the callback.
        takeChannel(c, false, false)
        return JSON.stringify(c)
      }),
    modifyChannelInfo: (id: unknown, type: unknown, value: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const c = (await ctx.conn.request(Op.modifyChannel, {
          channelId: str(id),
          type: num(type),
          value: str(value),
        })) as ChannelRecord
        // The answer holds only the channel, so the present mark is read from the store and passed
        // on; a plain false here would end the listening with every edit. It is read after the
        // answer, so a change made during the wait counts.
        takeChannel(c, store().listened.has(c.channelId), false)
        return undefined
      }),
    isListenedChannel: (id: unknown) => store().listened.has(str(id)),
    listenChannel: (id: unknown, listen: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const c = (await ctx.conn.request(Op.listenChannel, {
          channelId: str(id),
          listen: listen === true,
        })) as ChannelRecord
        // The mark moves only after the server has agreed; a refused or timed-out request throws
        // above and leaves it alone. Anything but the boolean true, 1 included, means stop
        // listening.
        takeChannel(c, listen === true, false)
        return undefined
      }),
    // Looks only at stored channels, so an own channel that this device hasn't stored yet is
    // absent.
    getMyChannels: () =>
      JSON.stringify([...store().channels.values()].filter((c) => c.owner === ctx.me()).map((c) => c.channelId)),
    getListenedChannels: () => JSON.stringify([...store().listened]),
    destoryChannel: (id: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        // The server goes first: if it refuses, the await throws and the local record and mark
        // stay.
        await ctx.conn.request(Op.destroyChannel, { channelId: str(id) })
        store().removeChannel(str(id))
        store().listened.delete(str(id))
        store().touchKv('listened')
        return undefined
      }),
    // Hits are passed on without being stored, so opening one through getChannelInfo may still
    // need a fetch.
    searchChannel: (keyword: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () =>
        JSON.stringify(await ctx.conn.request(Op.searchChannel, { keyword: str(keyword) })),
      ),

    joinChatroom: (id: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        // Checked before the request, so an empty id doesn't wait for a connection or cost a round
        // trip.
        if (!str(id)) throw new PluginError(ErrorCode.BadArgument)
        const r = (await ctx.conn.request(Op.joinChatroom, { chatRoomId: str(id) })) as ChatRoomRecord
        // Filed under the id in the server's record, not the one the caller gave.
        store().chatrooms.set(r.chatRoomId, r)
        return undefined
      }),
    quitChatroom: (id: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        await ctx.conn.request(Op.quitChatroom, { chatRoomId: str(id) })
        // Reached only when the server accepted the request; after a failure the room remains in
        // the map.
        store().chatrooms.delete(str(id))
        return undefined
      }),
    getChatroomInfo: (id: unknown, updateDt: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () =>
        JSON.stringify(await ctx.conn.request(Op.chatroomInfo, { chatRoomId: str(id), updateDt: num(updateDt) })),
      ),
    getChatroomMemberInfo: (id: unknown, max: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () =>
        JSON.stringify(await ctx.conn.request(Op.chatroomMembers, { chatRoomId: str(id), max: num(max, 30) })),
      ),

    watchOnlineState: (type: unknown, targets: unknown, duration: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        // The states go straight to the caller and aren't kept here, so a later question needs a
        // new request.
        const states = (await ctx.conn.request(Op.watchOnline, {
          type: num(type),
          targets: strList(targets),
          duration: num(duration),
        })) as OnlineState[]
        return JSON.stringify(states)
      }),
    unwatchOnlineState: (type: unknown, targets: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        await ctx.conn.request(Op.unwatchOnline, { type: num(type), targets: strList(targets) })
        return undefined
      }),

    // The code is handed over as plain text, unlike the JSON that most lookups here return.
    getAuthCode: (appId: unknown, appType: unknown, host: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () =>
        str(await ctx.conn.request(Op.authCode, { appId: str(appId), appType: num(appType), host: str(host) })),
      ),
    configApplication: (
      appId: unknown,
      appType: unknown,
      timestamp: unknown,
      nonce: unknown,
      signature: unknown,
      ok: unknown,
      fail: unknown,
    ) =>
      ctx.run(ok, fail, async () => {
        // Nothing is verified on this side: the fields are forwarded and success means that the
        // server accepted them.
        await ctx.conn.request(Op.configApplication, {
          appId: str(appId),
          appType: num(appType),
          timestamp: str(timestamp),
          nonce: str(nonce),
          signature: str(signature),
        })
        return undefined
      }),
    /** calls are switched off in this app; the request fails plainly */
    sendConferenceRequest: (...args: unknown[]) => {
      // The callbacks are found by type, so the number of arguments before them doesn't matter: of
      // ('a', 1, ok, fail) the filter keeps [ok, fail], and the second is taken. With a single
      // function given, fail is undefined.
      const [, fail] = args.filter((a) => typeof a === 'function')
      ctx.fail(fail, ErrorCode.NotSupported)
    },
  }

  return { takeChannel, plugin: plugin }
}

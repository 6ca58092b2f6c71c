// Names and limits of the plugin wrapper.

/** the native IM plugin's name in the platform's loader */
export const IM_PLUGIN_NAME = 'kx-app-kxc-client'
/** the plugin's one global native event */
export const IM_NATIVE_EVENT = 'kxc-event'

/** a last connection longer ago than this (seconds) makes the next connected status preload */
export const LONG_ABSENCE_SECONDS = 604800
/** user infos are asked for in batches of this many ids */
export const USER_INFO_BATCH = 2000
/** the conversation kinds and lines the preload reads */
export const PRELOAD_CONVERSATION_TYPES: readonly number[] = [0, 1, 3]
export const PRELOAD_CONVERSATION_LINES: readonly number[] = [0, 1, 2]
/** `disconnect` holds the thread longer than this (ms) so the plugin can end the session */
export const DISCONNECT_WAIT_MS = 1000

/** keys of plugin JSON whose 64-bit values must not pass through a floating-point number */
export const LONG_JSON_KEYS: readonly string[] = ['messageUid']

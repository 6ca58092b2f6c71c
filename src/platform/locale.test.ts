/*
 * Checks the three string tables and the look-ups built on them. The first group reads the tables
 * directly and compares their keys and chosen texts; the second goes through an i18n instance, by
 * t or by a component's $t. The instance t uses is shared by the whole module, so a test that
 * needs another locale installs it first, and a hook puts zh-CN back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createLocale, currentLocale, installLocale, localeTables, t } from './locale'
import { setStorageSync } from './storage'

// Naming the locale keeps this reset from following whatever lang a test has left in storage.
afterEach(() => installLocale(createLocale('zh-CN')))

// The texts the chat screens look up, in the three locales.
const LOOKED_UP: Array<[string, string, string, string]> = [
  ['contact.new_friend', '新的朋友', '新的朋友', 'New friend'],
  ['contact.group', '群聊', '群聊', 'Group Chat'],
  ['contact.channel', '频道', '频道', 'Channel'],
  ['friend_request.accepted', '已添加', '已添加', 'Accepted'],
  ['friend_request.denied', '已拒绝', '已拒絕', 'Rejected'],
  ['friend_request.im', '我是', '我是', 'I am'],
  ['friend_request.intro', '你好', '你好', 'Hello'],
  ['message.send_message', '发消息', '發消息', 'Send Message'],
  ['message.records', '聊天记录', '聊天記錄', 'Chat Records'],
  ['conversation.forward_title', '分别发送给', '分別發送給', 'Send separately'],
  ['conversation.picked_contact', '已选择联系人', '已選擇聯系人', 'Selected contact'],
  ['conversation.create_group', '创建群聊', '創建群聊', 'Create a group chat'],
  ['conversation.recent_conversation', '最近聊天', '最近聊天', 'Recent Chat'],
  ['conversation.not_select_conversation', '未选择聊天', '未選擇聊天', 'Not select any chat'],
  ['conversation.select_conversation_desc', '已选择{0}个聊天', '已選擇{0}個聊天', '{0} chats selected'],
  ['conversation.forward_extra', '给朋友留言', '給朋友留言', 'Leave a message to friend'],
  ['conversation.forward_one_by_one', '逐条转发', '逐條轉發', 'Forward one by one'],
  ['conversation.forward_composite', '合并转发', '合並轉發', 'Merge Forward'],
  ['conversation.user_message_records', '{0}的聊天记录', '{0}的聊天記錄', '{0}’s chat records'],
  ['conversation.group_message_records', '群聊的聊天记录', '群聊的聊天記錄', 'Group Chat Records'],
  ['conversation.add_member', '添加成员', '添加成員', 'Add member'],
  ['pick.picked_contact', '已选择联系人', '已選擇聯系人', 'Selected contact'],
  ['search.new_user', '新用户', '新用戶', 'New User'],
  ['search.view_all', '查看全部', '查看全部', 'View All'],
  ['common.add', '添加', '添加', 'Add'],
  ['common.remove', '移除', '移除', 'Remove'],
  ['common.send', '发送', '發送', 'Send'],
  ['common.contact', '联系人', '聯系人', 'Contact'],
  ['common.alias', '备注', '備註', 'Remarks'],
  ['common.area', '地区', '地區', 'Area'],
  ['common.label', '标签', '標簽', 'Label'],
  ['common.unknown', '未知', '未知', 'Unknown'],
  ['common.search', '搜索', '搜索', 'Search'],
  ['common.back', '返回', '返回', 'Back'],
  ['common.draft', '草稿', '草稿', 'Draft'],
  ['common.kxc_id', 'Kesto号', 'Kesto號', 'ID'],
  ['misc.test_user', '测试用户', '測試用戶', 'Test User'],
]

/**
 * Family names with their key counts, in table order, since they are compared as an array. The
 * counts add up to the 144 checked below, so a text added to a family changes both numbers.
 */
const FAMILIES: Array<[string, number]> = [
  ['login', 10],
  ['contact', 4],
  ['friend_request', 7],
  ['group', 3],
  ['message', 10],
  ['conversation', 29],
  ['fav', 8],
  ['voip', 4],
  ['pick', 2],
  ['search', 4],
  ['file_record', 2],
  ['setting', 13],
  ['common', 44],
  ['misc', 4],
]

type Table = Record<string, Record<string, string>>
/**
 * Flattens a table to dotted keys in its own order: the family message with the key records gives
 * message.records.
 */
const keysOf = (table: Table) => Object.entries(table).flatMap(([f, keys]) => Object.keys(keys).map((k) => `${f}.${k}`))

describe('locale tables', () => {
  it('have the same families in the same order, with the same keys', () => {
    const zhCN = localeTables['zh-CN'] as Table
    expect(Object.entries(zhCN).map(([f, keys]) => [f, Object.keys(keys).length])).toEqual(FAMILIES)
    expect(keysOf(zhCN)).toHaveLength(144)
    expect(keysOf(localeTables['zh-TW'])).toEqual(keysOf(zhCN))
    // English may lack this one key and no other; the order of the remaining 143 must still match.
    expect(keysOf(localeTables.en)).toEqual(keysOf(zhCN).filter((k) => k !== 'setting.enable_minimize'))
  })

  it('hold only plain texts that the formatter will not read as links or plurals', () => {
    for (const table of Object.values(localeTables) as Table[])
      for (const text of Object.values(table).flatMap((f) => Object.values(f))) {
        expect(text).not.toMatch(/[@|]/)
        // Numbered placeholders are taken out first, so any brace left over fails: {0} passes,
        // while {name} or a lone brace does not.
        expect(text.replace(/\{\d+\}/g, '')).not.toMatch(/[{}]/)
      }
  })

  it.each(LOOKED_UP)('%s reads %j, %j, %j', (key, zhCN, zhTW, en) => {
    const plain = (locale: 'zh-CN' | 'zh-TW' | 'en') => {
      const [family, name] = key.split('.') as [string, string]
      return (localeTables[locale] as Table)[family]![name]
    }
    // Read from the tables and not through t, whose fallback would show the Chinese text for a
    // missing English one.
    expect([plain('zh-CN'), plain('zh-TW'), plain('en')]).toEqual([zhCN, zhTW, en])
  })
})

describe('look-ups', () => {
  it.each([
    [undefined, 'zh-CN', '聊天记录', 'Kesto号'],
    ['zh-CN', 'zh-CN', '聊天记录', 'Kesto号'],
    ['en', 'en', 'Chat Records', 'ID'],
    ['zh-TW', 'zh-TW', '聊天記錄', 'Kesto號'],
    ['fr', 'zh-CN', '聊天记录', 'Kesto号'],
    ['', 'zh-CN', '聊天记录', 'Kesto号'],
  ])('stored lang %j selects %s', (lang, locale, records, id) => {
    // The undefined row writes nothing, so it counts on no lang being stored when it runs.
    if (lang !== undefined) setStorageSync('lang', lang)
    expect(currentLocale()).toBe(locale)
    // Built without a name, so the instance takes its locale from storage; it must come after the
    // write above and before the look-ups. With fr stored, it is built for zh-CN.
    installLocale(createLocale())
    expect(t('message.records')).toBe(records)
    expect(t('common.kxc_id')).toBe(id)
  })

  it('puts values in place of the numbered placeholders', () => {
    expect(t('conversation.select_conversation_desc', [3])).toBe('已选择3个聊天')
    // t wraps the bare 3 as [3], so both calls fill {0} from index 0.
    expect(t('conversation.select_conversation_desc', 3)).toBe('已选择3个聊天')
    expect(t('conversation.user_message_records', ['月白'])).toBe('月白的聊天记录')
    installLocale(createLocale('en'))
    expect(t('conversation.user_message_records', ['Tsuki'])).toBe('Tsuki’s chat records')
    // The English text has no singular form, so 1 also gives chats.
    expect(t('conversation.select_conversation_desc', [1])).toBe('1 chats selected')
  })

  it('a key the English table lacks takes the simplified-Chinese text; an unknown key comes back as written', () => {
    installLocale(createLocale('en'))
    expect(t('setting.enable_minimize')).toBe('关闭窗口时最小化')
    expect(t('common.no_such_key')).toBe('common.no_such_key')
  })

  it('a value that looks like markup or a placeholder is put in as it is', () => {
    // The value is inserted once and not read again, so the {0} inside it stays.
    expect(t('conversation.user_message_records', ['<b>{0}</b>'])).toBe('<b>{0}</b>的聊天记录')
  })

  it('templates look texts up with $t', () => {
    // Has to be stored before createLocale runs below, which reads it once to pick the locale.
    setStorageSync('lang', 'en')
    const root = document.createElement('div')
    const app = createApp(
      defineComponent({
        render() {
          return h('p', this.$t('conversation.select_conversation_desc', [2]))
        },
      }),
    )
    // Installing the plugin is what gives the component its $t; this instance is separate from the
    // one t uses.
    app.use(createLocale())
    app.mount(root)
    expect(root.textContent).toBe('2 chats selected')
    app.unmount()
  })
})

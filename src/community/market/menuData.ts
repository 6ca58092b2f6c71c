// Option tables of the dropdown filter and sort menus above the list pages. Read-only: a page
// hands a table to the filter menu control and copies the confirmed choice into its request.

export interface MenuOption {
  name: string
  value: string
}

export interface MenuGroup {
  name?: string
  submenu: MenuOption[]
}

export interface Menu {
  name: string
  type: 'sort' | 'radio'
  submenu: MenuGroup[]
}

export type MenuTable = readonly Menu[]

const same = (...names: string[]): MenuOption[] => names.map((name) => ({ name, value: name }))
const order = (): MenuOption[] => [
  { name: '倒序排序', value: '1' },
  { name: '正序排序', value: '0' },
]
const sortMenu = (name: string, group = name): Menu => ({
  name,
  type: 'sort',
  submenu: [{ name: group, submenu: order() }],
})
const single = (name: string, ...options: string[]): Menu => ({
  name,
  type: 'radio',
  submenu: [{ name, submenu: same(...options) }],
})

const priceRange = single('价格区间', '50-100', '100-200', '200-300', '300-500', '500-1000')

export const paixu: MenuTable = [sortMenu('排序', '截稿时间')]

export const menuNormal1: MenuTable = [
  sortMenu('截稿时间'),
  sortMenu('发布时间'),
  {
    name: '标签',
    type: 'radio',
    submenu: [
      { name: '设定', submenu: same('全部', '常稿设', '模板设') },
      { name: '稿位', submenu: same('全部', '常稿', '模板') },
      { name: '模板', submenu: same('全部') },
      { name: '设卡', submenu: same('全部') },
    ],
  },
  priceRange,
]

export const menuNormal2: MenuTable = [
  sortMenu('截稿时间'),
  sortMenu('发布时间'),
  {
    name: '类型题材',
    type: 'radio',
    submenu: [
      { name: '类型', submenu: same('全部', '头像', '胸像', '插图', '组合页', 'logo') },
      { name: '题材', submenu: same('全部', '男', '女', '动物', '双人', '古风', '现代', 'Q版', '正比') },
    ],
  },
  priceRange,
]

export const searchData1: MenuTable = [
  single('类型', '头像', '胸像', '插图', '组合页', 'logo'),
  single('题材', '男', '女', '动物', '双人', '古风', '现代', 'Q版', '正比'),
  single('截稿日期', '24小时', '7天', '16天', '30天', '60天', '90天'),
  single('价位', '100-', '100-500', '500-1000', '1000+'),
]

const painterStyles = same(
  '全部',
  '古风',
  '新中式',
  '日系',
  '美系',
  '韩系',
  '复古',
  '写实',
  '萌风',
  '平涂',
  '厚涂',
  '儿童画',
  '漫画',
  '像素',
  '动画',
  '水墨',
  '水印logo',
  '设计',
  '场景',
  '人设',
  '兽设',
  '柴设',
  '其他',
)

export const searchData2: MenuTable = [
  {
    name: '认证常驻',
    type: 'radio',
    submenu: [
      { name: '画师', submenu: painterStyles },
      ...['文手', '建模师', '曲师', '字手', '手作师'].map((name) => ({ name, submenu: [] })),
    ],
  },
]

const lowHigh = (): MenuOption[] => [
  { name: '从低到高', value: '1' },
  { name: '从高到低', value: '0' },
]

/** sample table, read by no page */
export const menuNormalD: MenuTable = [
  { name: '截稿时间', type: 'sort', submenu: [{ submenu: lowHigh() }] },
  { name: '发布时间', type: 'sort', submenu: [{ submenu: lowHigh() }] },
  {
    name: '标签',
    type: 'radio',
    submenu: [
      {
        name: '标签1',
        submenu: [
          { name: '测试1', value: '测试' },
          { name: '测试2', value: '测试2' },
          { name: '测试3', value: '测试3' },
        ],
      },
      {
        name: '标签2',
        submenu: [
          { name: '2测试1', value: '2测试' },
          { name: '2测试2', value: '2测试2' },
          { name: '2测试3', value: '2测试3' },
        ],
      },
    ],
  },
  {
    name: '价格区间',
    type: 'radio',
    submenu: [{ name: '价格', submenu: same('50以下', '50-100', '100-300', '300以上') }],
  },
]

export interface PlaceNode {
  id: string
  pid: string
  name: string
  children?: PlaceNode[]
}

const place = (id: string, pid: string, name: string, children?: PlaceNode[]): PlaceNode =>
  children ? { id, pid, name, children } : { id, pid, name }

/** sample place tree, read by no page */
export const cityDataD: PlaceNode[] = [
  place('1', '0', '北京市', [
    place('37', '1', '东城区', [place('567', '37', '东华门街道'), place('568', '37', '东四街道')]),
    place('38', '1', '西城区', [place('577', '38', '什刹海街道'), place('578', '38', '展览路街道')]),
  ]),
  place('2', '0', '天津市', [
    place('55', '2', '和平区', [place('883', '55', '体育馆街道'), place('884', '55', '劝业场街道')]),
    place('56', '2', '河东区', [
      place('889', '56', '上杭路街道'),
      place('890', '56', '东新街道'),
      place('891', '56', '中山门街道'),
    ]),
  ]),
]

/** One confirmed choice per menu: a sort menu's value, or a radio menu's chosen values per group. */
export type MenuChoice = string | string[][]

/** Default selection by option position, per menu and group (null: nothing chosen). */
export type MenuDefault = (number | null)[][]

/** The home tab's start in the showcase menu: "全部" in each of the four 标签 groups. */
export const morenvalue1: MenuDefault = [[null], [null], [0, 0, 0, 0], [null]]

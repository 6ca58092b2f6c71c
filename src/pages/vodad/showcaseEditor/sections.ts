// Which detail section the editor shows for a pair of sale mode and showcase type, row by
// row. A row key stands for one row bound to one field, whichever section shows it.
import { fabuquanxian, fabuquanxianone, type Choice } from '../../../community/market/showcaseEditor'

export type RowKey =
  | 'auction'
  | 'price'
  | 'fbtime'
  | 'sjtime'
  | 'jgtime'
  | 'number'
  | 'category1'
  | 'category2'
  | 'locate'
  | 'category3'
  | 'power'
  | 'file'
  | 'labels'
  | 'format'
  | 'permission'
  | 'note'
  | 'remark'
  | 'steps'

export interface DetailSection {
  rows: RowKey[]
  /** the auction rows include the multi-layer switch and the bid-layer table */
  multiLayer: boolean
  /** the table of "发布权限" */
  permissions: Choice[]
  /** the label rows read "<prefix>标签1" and "<prefix>标签2" */
  labelPrefix: string
}

const TAIL: RowKey[] = ['labels', 'format', 'permission', 'note', 'remark']

const SECTIONS: Record<string, DetailSection> = {
  '固价/稿位': {
    rows: ['price', 'fbtime', 'sjtime', 'jgtime', 'number', 'category1', ...TAIL, 'steps'],
    multiLayer: false,
    permissions: fabuquanxianone,
    labelPrefix: '橱窗',
  },
  '固价/设定': {
    rows: ['price', 'number', 'category2', 'locate', ...TAIL],
    multiLayer: false,
    permissions: fabuquanxianone,
    labelPrefix: '设定',
  },
  '固价/模板': {
    rows: ['price', 'category3', 'number', 'file', ...TAIL],
    multiLayer: false,
    permissions: fabuquanxian,
    labelPrefix: '模板',
  },
  '固价/设卡': {
    rows: ['price', 'power', 'number', 'file', ...TAIL],
    multiLayer: false,
    permissions: fabuquanxian,
    labelPrefix: '设卡',
  },
  '拍卖/稿位': {
    rows: ['auction', 'fbtime', 'sjtime', 'jgtime', ...TAIL, 'steps'],
    multiLayer: true,
    permissions: fabuquanxianone,
    labelPrefix: '橱窗',
  },
  '拍卖/设定': {
    rows: ['auction', 'category2', 'locate', ...TAIL],
    multiLayer: true,
    permissions: fabuquanxianone,
    labelPrefix: '设定',
  },
  '拍卖/模板': {
    rows: ['auction', ...TAIL],
    multiLayer: false,
    permissions: fabuquanxianone,
    labelPrefix: '模板',
  },
}

/** The section of the pair, or undefined for a pair without one, such as (拍卖, 设卡). */
export function detailSection(modality: string, showcaseType: string): DetailSection | undefined {
  return SECTIONS[`${modality}/${showcaseType}`]
}

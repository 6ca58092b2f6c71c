// Chat screens' texts, simplified Chinese.
export default {
  common: {
    confirm: '确定',
    cancel: '取消',
    search: '搜索',
  },
}

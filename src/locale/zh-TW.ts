// Chat screens' texts, traditional Chinese.
export default {
  common: {
    confirm: '確定',
    cancel: '取消',
    search: '搜尋',
  },
}

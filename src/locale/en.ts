// Chat screens' texts, English.
export default {
  common: {
    confirm: 'OK',
    cancel: 'Cancel',
    search: 'Search',
  },
}

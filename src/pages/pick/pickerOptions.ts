// What both user pickers do with their opener: take the options it sends, and narrow its
// users by the search query.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { getOpenerEventChannel, onLoad } from '../../platform/router'
import store from '../../store'
import type { DisplayUser } from '../../store/state'
import type { PickOptions } from './pickState'

export function usePickerOptions<O extends { users?: DisplayUser[] }>(take: (received: PickOptions<DisplayUser>) => O) {
  // held as given: the rows read the users and never change them, so thousands of them are
  // not each made reactive on the way to the first rows
  const options = shallowRef<O | null>(null) as Ref<O | null>
  const query = ref('')
  const channel = getOpenerEventChannel()

  onLoad(() => {
    channel.on('pickOptions', (received: PickOptions<DisplayUser>) => {
      options.value = take(received)
    })
  })

  const shownUsers = computed(() => {
    const users = options.value?.users ?? []
    return query.value ? (store.filterUsers(users, query.value) ?? users) : users
  })

  return { channel, options, query, shownUsers }
}

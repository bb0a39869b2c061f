/**
 * The user: whether a login happened in this run, and the signed-in user's profile as the user
 * centre last loaded it. The user-centre controller fills the profile (none until its login check
 * and profile request answer, none again after a failed check); the login page raises the flag and
 * a logout lowers it. Checkout, the birthday red packet and the tip card read the profile; the
 * pages that show the user's data reload when the flag rises.
 */
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import type { MyUserInfoEntity } from '@/models/user/my_user_info_entity'

export const useUserStore = defineStore('user', () => {
  /** a login happened in this run and no logout since; false at start whatever token is stored */
  const loggedIn = ref(false)
  // an entity read whole: held as it is, not made deeply reactive
  const userInfo = shallowRef<MyUserInfoEntity | null>(null)

  function setUserInfo(info: MyUserInfoEntity | null): void {
    userInfo.value = info
  }

  return { loggedIn, userInfo, setUserInfo }
})

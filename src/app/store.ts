/*
 * Keeps the sign-in state in memory and in device storage. Login puts a five-field copy in the
 * state and writes the full record to storage; logout empties both, then clears the account's
 * caches, offline copies and socket. The state changes at once, without waiting for the storage
 * calls.
 */
import { defineStore } from 'pinia'
import { storage, ui } from '@/platform'
import { dropOfflineCopies } from './offlineCopies'
import { KEYS, PROFILE_CACHES, RECORD_CACHES } from './storageKeys'

/** The server's `user_info`, stored whole; the app reads only these fields. */
export interface UserRecord {
  token?: string
  uid?: string | number
  nick_name?: string
  pic?: string
  status?: unknown
  [k: string]: unknown
}

export interface StoreUser {
  token?: string
  userName?: string
  pic?: string
  status?: unknown
  uid?: string | number
}

export const useStore = defineStore('app', {
  state: () => ({
    hasLogin: false,
    uerInfo: {} as StoreUser,
  }),
  actions: {
    login(record: UserRecord) {
      this.hasLogin = true
      // Built afresh, not merged: a record without `token` leaves `uerInfo` without one. `{
      // nick_name: 'A', uid: 7 }` gives `{ userName: 'A', uid: 7 }`.
      const copy: StoreUser = {}
      if ('token' in record) copy.token = record.token
      if ('nick_name' in record) copy.userName = record.nick_name
      if ('pic' in record) copy.pic = record.pic
      if ('status' in record) copy.status = record.status
      if ('uid' in record) copy.uid = record.uid
      this.uerInfo = copy
      void storage.set(KEYS.uerInfo, record)
    },
    logout() {
      this.hasLogin = false
      this.uerInfo = {}
      void storage.remove(KEYS.uerInfo)
      // The next account must not see this one's name or avatar.
      for (const k of [...PROFILE_CACHES, ...RECORD_CACHES]) storage.removeSync(k)
      dropOfflineCopies()
      // The import resolves later, so the socket closes after logout has returned; notices still
      // waiting are dropped with it.
      void import('./socket').then((m) => m.closeAppSocket())
      ui.toast({ title: '已退出', icon: 'success' })
    },
  },
})

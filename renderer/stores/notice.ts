import { defineStore } from 'pinia'

export interface NoticeState {
  showNotice: boolean
  /** Spelled so: pages and the notice box bind to this name. */
  noticeTtitle: string
  noticeMsg: string
}

export const DEFAULT_NOTICE_DURATION = 3000

export const useDeviceStore = defineStore('device', {
  state: () => ({
    noticeObj: { showNotice: false, noticeTtitle: '', noticeMsg: '' } as NoticeState,
  }),
  actions: {
    /**
     * Shows a notice at once and hides it `duration` ms later. Timers are never cancelled and there is no
     * queue: a later notice replaces the text, and whichever pending timer fires first hides what is showing.
     */
    showNotice(title: string, message: string, duration: number = DEFAULT_NOTICE_DURATION): void {
      this.noticeObj.noticeTtitle = title
      this.noticeObj.noticeMsg = message
      this.noticeObj.showNotice = true
      setTimeout(() => {
        this.noticeObj.showNotice = false
      }, duration)
    },
  },
})

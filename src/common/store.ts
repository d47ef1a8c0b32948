/** In-memory state shared by all screens for the life of the process; it is not persisted. */

export type FlowPathStep = '0' | '1' | '2' | '3'

export interface StoreState {
  /** The card on-boarding step: "绑定卡号" (0), "余额充值" (1), "订购套餐" (2), "实名认证" (3). */
  flowPathStep: string
  /** The real-name authentication web address handed to the carrier's registration screen. */
  attestationUrl: string
  /** Service messages written while the chat was not open: the support tab's badge. */
  chatUnread: number
}

export type Mutation = 'SET_FLOW_PATH_STEP' | 'SET_ATTESTATION_DATA'

export const FLOW_STEPS = ['绑定卡号', '余额充值', '订购套餐', '实名认证'] as const

export class Store {
  readonly state: StoreState

  /** `observe` makes the state visible to views (the app passes Vue's `reactive`). */
  constructor(observe: <T extends object>(state: T) => T = (s) => s) {
    this.state = observe({ flowPathStep: '0', attestationUrl: '', chatUnread: 0 })
  }

  get flowPathStep(): string {
    return this.state.flowPathStep
  }

  commit(mutation: Mutation, value: string): void {
    switch (mutation) {
      case 'SET_FLOW_PATH_STEP':
        this.state.flowPathStep = value
        break
      case 'SET_ATTESTATION_DATA':
        this.state.attestationUrl = value
        break
    }
  }

  /** Anything but a whole number of at least 1 is no unread message. */
  setChatUnread(count: number): void {
    this.state.chatUnread = Number.isInteger(count) && count > 0 ? count : 0
  }

  SET_FLOW_PATH_STEP(value: string): void {
    this.commit('SET_FLOW_PATH_STEP', value)
  }

  SET_ATTESTATION_DATA(value: string): void {
    this.commit('SET_ATTESTATION_DATA', value)
  }
}

// The chat's money entries pass the app's shared gates.
export { GATE, realNameGate, transferRealNameCheck } from '@/composables/security/realNameGate'

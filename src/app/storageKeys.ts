// Every storage key the app uses, in one place.
export const KEYS = {
  uerInfo: 'uerInfo',
} as const

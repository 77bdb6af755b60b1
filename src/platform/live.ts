// The live-stream services: a pusher (camera to a stream address) and a
// player of a live address.
import type { Outcome } from './types'

export interface LivePusherOptions {
  url: string
  enableCamera: boolean
  muted: boolean
  autoFocus: boolean
  mode: string
  beauty: number
  whiteness: number
  orientation: string
  aspect: string
  minBitrate: number
  maxBitrate: number
}

export interface LivePusherEvent {
  type: 'statechange' | 'netstatus' | 'error'
  detail: unknown
}

export interface LivePusherContext {
  start(): Promise<Outcome<void>>
  stop(): Promise<Outcome<void>>
  startPreview(): Promise<Outcome<void>>
  stopPreview(): Promise<Outcome<void>>
  switchCamera(): Promise<Outcome<void>>
  /** Stops the camera and the push and lets the view go. */
  destroy(): void
}

/** The pusher's calls that answer later. */
export type PusherMethod = Exclude<keyof LivePusherContext, 'destroy'>

/** A pusher context whose every call is made by `call(name)`. */
export function pusherContext(call: (name: PusherMethod) => () => Promise<Outcome<void>>, destroy: () => void): LivePusherContext {
  return { start: call('start'), stop: call('stop'), startPreview: call('startPreview'), stopPreview: call('stopPreview'), switchCamera: call('switchCamera'), destroy }
}

export interface LivePusherService {
  /** A pusher drawing into `view`; events go to `onEvent` until destroyed. */
  create(view: HTMLElement, opts: LivePusherOptions, onEvent: (e: LivePusherEvent) => void): LivePusherContext
}

export interface LivePlayerService {
  /** The address a video element can play for the live address `src`, or why it cannot. */
  open(src: string): Outcome<string>
}

/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Values arrive as text, or undefined when unset, so a byte limit must be converted to a number
   * before use.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_UPLOAD_BASE?: string
  readonly VITE_AGREEMENT_VIDEO_BYTES_MAX?: string
  readonly VITE_WEB_BASE?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_STORE_PAGE?: string
  readonly VITE_SERVICE_PEER?: string
  readonly VITE_SERVICE_PEER_NAME?: string
  readonly VITE_LIVE_STREAM?: string
  readonly VITE_MEETING_ACCOUNT?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_PUBLISH_VIDEO_MAX_BYTES?: string
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * ImportMetaEnv would no longer merge with Vite's global interface.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

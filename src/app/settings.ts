// Deployment settings. Every address defaults to the serving origin, which is
// where the bundled demo server answers.
const env = import.meta.env

function trimSlash(s: string) {
  return s.replace(/\/+$/, '')
}

function defaultSocketUrl(api: string): string {
  if (api) {
    try {
      const u = new URL(api)
      return `${u.protocol === 'http:' ? 'ws' : 'wss'}://${u.hostname}:8282`
    } catch {
      /* fall through to the origin */
    }
  }
  if (typeof location === 'undefined') return 'ws://localhost/socket'
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/socket`
}

const apiBase = trimSlash(env.VITE_API_BASE ?? '')

export const settings = {
  apiBase,
  uploadBase: trimSlash(env.VITE_UPLOAD_BASE ?? apiBase),
  webBase: trimSlash(env.VITE_WEB_BASE ?? apiBase),
  socketUrl: env.VITE_SOCKET_URL || defaultSocketUrl(apiBase),
  socketPort: 8282,
  /** The app's page in the App Store, opened by the update check on iOS. */
  storePage: env.VITE_STORE_PAGE ?? 'itms-apps://itunes.apple.com/app/id6450000000',
  /** The customer-service peer of the chat. */
  servicePeer: { id: Number(env.VITE_SERVICE_PEER ?? 181), name: env.VITE_SERVICE_PEER_NAME ?? 'Zelvi客服' },
  /** Push and play address of the meeting mock-up. */
  liveStream: env.VITE_LIVE_STREAM ?? '',
  /** The one account allowed through the meeting door. */
  meetingAccount: env.VITE_MEETING_ACCOUNT ?? '',
  /** Reverse geocoder for positions; empty = names stay empty. `{lng}` and `{lat}` are filled in. */
  geocoderUrl: env.VITE_GEOCODER_URL ?? '',
  /** The web site named in the help centre, where videos are uploaded from a computer. */
  helpSite: env.VITE_HELP_SITE ?? 'www.zelvi.app',
  /** The operator's web site, named in the pay-password advice. */
  operatorSite: env.VITE_OPERATOR_SITE ?? 'www.zelvi.app',
  /** The customer-service account's QR picture on the customer-service page. */
  serviceQrPic: env.VITE_SERVICE_QR_PIC ?? '/static/brisq/kefu_qr.png',
  /** The operator's location line at the foot of the customer-service page. */
  operatorLocation: env.VITE_OPERATOR_LOCATION ?? 'Zelvi运营中心 · 中国北京',
  /**
   * Snapshot query the media host answers with one frame of a video, appended
   * to the video's address; `{ms}` is the frame's time in milliseconds.
   */
  snapshotQuery: env.VITE_SNAPSHOT_QUERY ?? '?x-oss-process=video/snapshot,t_{ms},f_jpg',
  /** Where the download page's two QR codes lead (Android builds of every brand, and the App Store). */
  downloadAndroid: env.VITE_DOWNLOAD_ANDROID ?? 'https://www.zelvi.app/download/android',
  downloadIos: env.VITE_DOWNLOAD_IOS ?? 'https://apps.apple.com/app/id6450000000',
  /** The desktop site where audio is uploaded, as the audio pages name it. */
  audioUploadSite: {
    address: env.VITE_AUDIO_UPLOAD_SITE ?? 'www.zelvi.app',
    name: env.VITE_AUDIO_UPLOAD_SITE_NAME ?? '(DuravOra电脑端)',
  },
  timeout: 60000,
  /** The largest video a post or a video business card may upload, in bytes. */
  publishVideoMaxBytes: Number(env.VITE_PUBLISH_VIDEO_MAX_BYTES) || 200 * 1024 * 1024,
  /** The largest agreement video the upload takes, in bytes. */
  agreementVideoBytesMax: Number(env.VITE_AGREEMENT_VIDEO_BYTES_MAX) || 4194304000,
  /** The picture behind the own QR card's code, on the web base. */
  qrCardPicture: env.VITE_QR_CARD_PICTURE ?? '/uploads/151/avater61275a0bb4e0f.jpg',
  /** The fixed number the server expects with the code-sender lookup of the registration page. */
  smsSenderKey: Number(env.VITE_SMS_SENDER_KEY ?? 888),
  /** The desktop site where dramas are published, as the drama shelf's note names it. */
  desktopSite: env.VITE_DESKTOP_SITE ?? 'www.zelvi.app',
  /** The desktop site's name, as the government-account note calls it. */
  desktopSiteName: env.VITE_DESKTOP_SITE_NAME ?? 'Zelvi电脑版',
  desktopSiteNote: env.VITE_DESKTOP_SITE_NOTE ?? '网址由“www.”加上“zelvi”再加上“.app”组成，在电脑浏览器里输入即可打开。',
  /** The desktop site and back office named in the seller's notices. */
  sellerDesktopSite: env.VITE_SELLER_DESKTOP_SITE ?? 'www.zelvi.app',
  /** The operator's second web site, named under the shop menu. */
  operatorSecondSite: env.VITE_OPERATOR_SECOND_SITE ?? '泽问网 www.zewen.app',
  /** The customer-service account (a Zelvi number) shown under the drama shelf. */
  serviceAccount: env.VITE_SERVICE_ACCOUNT ?? '10000',
  /** The service's e-mail address, where a signed deletion letter may be sent. */
  serviceEmail: env.VITE_SERVICE_EMAIL ?? 'service@zelvi.app',
  /** The operator's public web platform, under the seller's audio list, with how to remember its address. */
  publicPlatform: {
    address: env.VITE_PUBLIC_PLATFORM ?? 'mp.zelvi.app',
    note: env.VITE_PUBLIC_PLATFORM_NOTE ?? '（“mp.”加上“zelvi”再加上“.app”）',
  },
  /** The sample video of the earlier chat window's card, played from its title. */
  sampleCardVideo: env.VITE_SAMPLE_CARD_VIDEO ?? '/static/video/demo.webm',
  /** The invoice service's Zelvi number, named in the audio order information. */
  invoiceAccount: env.VITE_INVOICE_ACCOUNT ?? '10000',
  /** The audio service account's small picture (a web-base path) in the gift receipt's notes. */
  musicServicePic: env.VITE_MUSIC_SERVICE_PIC ?? '/uploads/music_no_upload.png',
  /** The companion site of the "无法播放" note; opened in the system browser. */
  companionSite: {
    name: env.VITE_COMPANION_NAME ?? '泽问网',
    address: env.VITE_COMPANION_ADDRESS ?? 'https://www.zewen.app',
    note: env.VITE_COMPANION_NOTE ?? '网址由“www.”加上“泽问”的拼音“zewen”再加上“.app”组成。',
  },
}

/** A server path shown under the web base; full addresses pass unchanged. */
export function webUrl(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  return `${settings.webBase}/${path.replace(/^\/+/, '')}`
}

/*
 * Mounts one of four crop editors in a browser page, chosen by the `editor` query parameter, with
 * the app config and the player bridge stubbed on window. Other parameters supply the media type,
 * source, ratio and original size. Confirmed results collect in `__results` and the latest polled
 * address in `__polled`, where a script driving the page can read them.
 */
import 'element-plus/dist/index.css'
import { createApp, h, ref } from 'vue'
import { i18n } from '@/locales'
import { installSvgIcons } from '@/assets/icons'
import CropperModal from '../CropperModal.vue'
import SyncCropperModal from '../../SyncCropper/SyncCropperModal.vue'
import VirtualCropperModal from '../VirtualCropperModal.vue'
import SyncVirtualCropperModal from '../../SyncCropper/SyncVirtualCropperModal.vue'
;(window as any).__APP_CONFIG__ = { youtubeWebHosts: ['youtube.com'], youtubePlayerOrigin: location.origin + '/components/Cropper/__scratch__/player' }
;(window as any).media = { externalVideoGetPlaybackInfo: async (u: string) => { (window as any).__polled = u; return { readyState: 4 } }, externalVideoCaptureFrame: async () => 'data:image/png;base64,FRAME' }

const params = new URLSearchParams(location.search)
const which = params.get('editor') ?? 'cropper'
const type = (params.get('type') ?? 'video') as 'img' | 'video'
/**
 * A video is the clip.mp4 beside the page, with a trailing index.html cut from the path; a picture
 * needs `src` in the query.
 */
const src = type === 'video' ? `${location.origin}${location.pathname.replace(/index\.html$/, '')}clip.mp4` : params.get('src')!
/**
 * Window holds this same array, so results pushed later show up there.
 */
const results: unknown[] = []
;(window as any).__results = results
/**
 * Side by side: the second starts at x 2240, where the first ends.
 */
const devices = [
  { sn: 'S-1', label: 'AIO', x: 0, y: 0, width: 2240, height: 2160 },
  { sn: 'S-2', label: 'VGA', x: 2240, y: 0, width: 2240, height: 1080 },
]
const app = createApp({
  setup() {
    // Nothing sets this to false, so the editor stays open after a confirm.
    const visible = ref(true)
    return () =>
      which === 'virtual'
        ? h(VirtualCropperModal, { visible: visible.value, url: 'https://youtube.com/watch?v=abc', ratio: Number(params.get('ratio') ?? 2), onConfirm: (r: unknown) => results.push(r) })
        : which === 'syncvirtual'
        ? h(SyncVirtualCropperModal, { visible: visible.value, url: 'https://youtube.com/watch?v=abc', devices, onConfirm: (r: unknown) => results.push(r) })
        : which === 'sync'
        ? h(SyncCropperModal, { visible: visible.value, fileUrl: src, type, originalWidth: Number(params.get('w') ?? 320), originalHeight: Number(params.get('h') ?? 180), devices, onConfirm: (r: unknown) => results.push(r) })
        : h(CropperModal, { visible: visible.value, fileUrl: src, type, ratio: Number(params.get('ratio') ?? 2), originalWidth: Number(params.get('w') ?? 320), originalHeight: Number(params.get('h') ?? 180), onConfirm: (r: unknown) => results.push(r) })
  },
})
app.use(i18n).use(installSvgIcons).mount('#app')

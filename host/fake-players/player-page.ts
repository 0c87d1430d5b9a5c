/** Which site a fake player stands in for; both behave alike, they only read their video id differently. */
export type PlayerSite = 'youtube' | 'bilibili'

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * A player page that plays a local clip instead of a site's video. It reports its media state to the host
 * under its own address (so the host can answer playback-info questions) and, like the real players wrapped
 * by the desktop host, posts "qarn-video-ended" to its parent at every end; with loop=1 it then starts over.
 */
export function playerPage(
  site: PlayerSite,
  videoId: string,
  clipUrl: string,
  reportPath: string,
  nonce: string,
): string {
  const config = JSON.stringify({ site, videoId, clipUrl, reportPath }).replace(/</g, '\\u003c')
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<title>Fake ${site} player ${escapeHtml(videoId)}</title>
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}video{width:100%;height:100%;object-fit:cover;display:block}</style>
</head>
<body>
<video id="player" muted playsinline></video>
<script nonce="${nonce}">
(() => {
  const config = ${config}
  const query = new URLSearchParams(location.search)
  const loop = query.get('loop') === '1'
  const video = document.getElementById('player')
  video.dataset.site = config.site
  video.dataset.videoId = config.videoId
  const send = () => {
    fetch(config.reportPath, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: location.href, readyState: video.readyState, duration: Number.isFinite(video.duration) ? video.duration : 0, currentTime: video.currentTime }),
      keepalive: true,
    }).catch(() => {})
  }
  video.addEventListener('ended', () => {
    send()
    window.parent.postMessage({ type: 'qarn-video-ended', site: config.site, videoId: config.videoId }, '*')
    if (loop) {
      video.currentTime = 0
      video.play().catch(() => {})
    }
  })
  for (const event of ['loadedmetadata', 'canplay', 'playing', 'seeked']) video.addEventListener(event, send)
  setInterval(send, 250)
  if (config.clipUrl) {
    video.src = config.clipUrl
    if (query.get('autoplay') !== '0') video.play().catch(() => {})
  }
  send()
})()
</script>
</body>
</html>
`
}

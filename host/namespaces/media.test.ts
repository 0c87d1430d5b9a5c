// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MediaLibraryEntry } from '../../shared/bridge'
import { defaultSyncConfig } from '../../shared/theme/sync-config'
import type { ZoneBackground } from '../../shared/theme/types'
import { bufferSource } from '../media/byte-source'
import { probeMedia } from '../media/probe'
import { AIO_SN, CLIPS, ORIGIN, VGA_SN, mediaTestHost, type MediaTestHost } from '../media/testing'

let host: MediaTestHost
beforeEach(() => {
  host = mediaTestHost()
})
afterEach(() => host.cleanup())

const list = (sn = AIO_SN) => host.call('waterBlockScreenLinux', 'mediaList', sn) as Promise<MediaLibraryEntry[]>
const add = (path: string, sn = AIO_SN, ...rest: unknown[]) =>
  host.call('waterBlockScreenLinux', 'mediaAdd', sn, path, { x: 0, y: 0, width: 160, height: 90 }, '16:9', 160, 90, 160, 90, ...rest) as Promise<MediaLibraryEntry>
const file = (stored: string) => join(host.mediaRoot, stored)
const progress = () => host.emitted.filter((e) => e.event === 'onMediaProgress')

/** Makes the device's applied theme show a background in its first zone. */
function showOnDevice(sn: string, background: Partial<ZoneBackground>) {
  host.devices.change(() => {
    const theme = host.devices.applied(host.devices.require(sn))!
    const zone = theme.osd.widget.find((c) => (c.data as { isZone?: boolean }).isZone)!
    ;(zone.data as { background: unknown }).background = background
  })
}

/** An AVI header holding one H.264 video stream, enough for the probe. */
function aviBytes(): Buffer {
  const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24]
  const a = (s: string) => [...Buffer.from(s, 'latin1')]
  const chunk = (id: string, data: number[]) => [...a(id), ...u32(data.length), ...data]
  const avih = [...u32(40000), 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, ...u32(25), 0, 0, 0, 0, ...u32(1), 0, 0, 0, 0, ...u32(64), ...u32(48), ...new Array(16).fill(0)]
  const strh = [...a('vids'), ...a('H264'), ...new Array(12).fill(0), ...u32(1), ...u32(25), 0, 0, 0, 0, ...u32(25), ...new Array(20).fill(0)]
  const strf = [...u32(40), ...u32(64), ...u32(48), 1, 0, 24, 0, ...a('H264'), ...new Array(20).fill(0)]
  const strl = chunk('LIST', [...a('strl'), ...chunk('strh', strh), ...chunk('strf', strf)])
  const hdrl = chunk('LIST', [...a('hdrl'), ...chunk('avih', avih), ...strl])
  return Buffer.from([...a('RIFF'), ...u32(hdrl.length + 4), ...a('AVI '), ...hdrl])
}

describe('mediaInfoGet', () => {
  it.each([
    ['a WebM video', CLIPS.webm, 'uploads/v.webm', { kind: 'video', format: 'webm', codec: 'vp9', width: 160, height: 90, video: { codec: 'vp9', width: 160, height: 90 } }],
    ['an MP4 video', CLIPS.mp4, 'uploads/v.mp4', { codec: 'h264', video: { codec: 'h264' } }],
    ['a picture', CLIPS.png, 'uploads/p.png', { kind: 'image', format: 'png', codec: 'png', width: 480, height: 240 }],
  ])('describes %s', async (_name, source, stored, expected) => {
    host.place(source, stored)
    const info = await host.call('media', 'mediaInfoGet', stored, true)
    expect(info).toMatchObject({ path: stored, size: readFileSync(source).length, ...expected })
  })

  it('reads a file of the recordings folder', async () => {
    mkdirSync(join(host.dataDir, 'recordings'))
    writeFileSync(join(host.dataDir, 'recordings/r.webm'), readFileSync(CLIPS.webm))
    expect(await host.call('media', 'mediaInfoGet', join(host.dataDir, 'recordings/r.webm'))).toMatchObject({ codec: 'vp9' })
  })

  it.each([
    ['a path outside the media folder', ['/etc/hostname'], /only reaches files inside the media folder or the recordings folder/],
    ['a missing file', ['uploads/none.mp4'], /there is no file "uploads\/none.mp4"/],
    ['a file that is no medium', ['notes.mp4'], /"notes.mp4" is not a PNG, JPEG/],
    ['a folder', ['uploads'], /is a folder/],
    // Opening a pipe for reading would wait for a writer forever.
    ['a named pipe', ['uploads/pipe.webm'], /"uploads\/pipe.webm" is not a regular file/],
    ['a second argument that is not true', ['uploads/v.webm', 'yes'], /takes true or nothing/],
  ])('refuses %s', async (_name, args, message) => {
    host.place(CLIPS.webm, 'uploads/v.webm')
    writeFileSync(file('notes.mp4'), 'plain text')
    execFileSync('mkfifo', [file('uploads/pipe.webm')])
    await expect(host.call('media', 'mediaInfoGet', ...args)).rejects.toThrow(message)
  })
})

describe('video conversion without a converter', () => {
  it('copies a video that plays as it is into the temporary path, reporting progress to the asking window', async () => {
    host.place(CLIPS.webm, 'uploads/v.webm')
    const target = (await host.call('media', 'getTempMediaPath', 'mp4')) as string
    expect(target).toMatch(/^temp\/convert-\d+-[0-9a-f]+\.mp4$/)
    // Truthy for the windows, but never claiming a conversion that did not happen.
    expect(await host.call('media', 'videoConvert', 'uploads/v.webm', target)).toEqual({ path: target, converted: false, format: 'webm', codec: 'vp9' })
    expect(readFileSync(file(target)).equals(readFileSync(CLIPS.webm))).toBe(true)
    const percents = progress().map((e) => e.args[0])
    expect(percents[0]).toBe(0)
    expect(percents.at(-1)).toBe(100)
    expect(progress().every((e) => e.ns === 'media' && e.roles?.join() === 'main')).toBe(true)
  })

  it.each([
    ['an AVI video', 'uploads/v.avi', aviBytes(), /cannot convert "uploads\/v.avi" \(AVI video coded in h264\): this host has no video converter/],
    ['a picture', 'uploads/p.png', readFileSync(CLIPS.png), /cannot convert "uploads\/p.png" \(a PNG picture\)/],
  ])('fails for %s and writes nothing', async (_name, stored, bytes, message) => {
    mkdirSync(file('uploads'), { recursive: true })
    writeFileSync(file(stored), bytes)
    const target = (await host.call('media', 'getTempMediaPath', 'mp4')) as string
    await expect(host.call('media', 'videoConvert', stored, target)).rejects.toThrow(message)
    expect(existsSync(file(target))).toBe(false)
  })

  it.each([
    ['a target outside the temporary folder', 'uploads/out.mp4', /writes only to a path from getTempMediaPath/],
    ['a target outside the media folder', '/tmp/out.mp4', /only reaches files inside the media folder/],
  ])('refuses %s', async (_name, target, message) => {
    host.place(CLIPS.webm, 'uploads/v.webm')
    await expect(host.call('media', 'videoConvert', 'uploads/v.webm', target)).rejects.toThrow(message)
  })

  it('makes temporary paths only for media types', async () => {
    await expect(host.call('media', 'getTempMediaPath', 'exe')).rejects.toThrow(/makes paths for png, .* not "exe"/)
  })
})

describe('a device library', () => {
  it('stores a medium under a new name, lists it and keeps the uploaded file', async () => {
    host.place(CLIPS.webm, 'uploads/v.webm')
    const first = await add('uploads/v.webm', AIO_SN, 0.2, 0.5)
    const second = await add('uploads/v.webm')
    expect(first.name).not.toBe(second.name)
    expect(first).toMatchObject({
      path: `library/${AIO_SN}/${first.name}.webm`,
      format: 'webm',
      width: 160,
      height: 90,
      cropSettings: { x: 0, y: 0, width: 160, height: 90 },
      ratio: '16:9',
      outputWidth: 160,
      outputHeight: 90,
      trim: { startTime: 0.2, duration: 0.5 },
    })
    expect((await list()).map((e) => e.name)).toEqual([first.name, second.name])
    expect(await list(VGA_SN)).toEqual([])
    expect(existsSync(file(first.path))).toBe(true)
    expect(existsSync(file('uploads/v.webm'))).toBe(true)
  })

  it('stores a converted copy by what its bytes are and moves it out of the temporary folder', async () => {
    host.place(CLIPS.webm, 'uploads/v.webm')
    const target = (await host.call('media', 'getTempMediaPath', 'mp4')) as string
    await host.call('media', 'videoConvert', 'uploads/v.webm', target)
    const entry = await add(target)
    expect(entry).toMatchObject({ format: 'webm', path: expect.stringMatching(/\.webm$/) })
    expect(existsSync(file(target))).toBe(false)
  })

  const crop = { x: 0, y: 0, width: 160, height: 90 }
  it.each([
    ['an unknown device', ['NO-SN', 'uploads/v.webm', crop, '16:9', 160, 90, 160, 90], /No device with the serial number "NO-SN"/],
    ['a crop without area', [AIO_SN, 'uploads/v.webm', { ...crop, width: 0 }, '16:9', 160, 90, 160, 90], /width and a height above 0/],
    ['a crop that is no record', [AIO_SN, 'uploads/v.webm', 'all', '16:9', 160, 90, 160, 90], /the crop \(source pixels\) as a record/],
    ['a ratio that is not "W:H"', [AIO_SN, 'uploads/v.webm', crop, '16/9', 160, 90, 160, 90], /ratio text .* not of the expected form/],
    ['no output size', [AIO_SN, 'uploads/v.webm', crop, '16:9', 160, 90, 0, 90], /the output width as a number above 0/],
    ['half a trim', [AIO_SN, 'uploads/v.webm', crop, '16:9', 160, 90, 160, 90, 0.5], /both the start time and the duration/],
    ['a trim past the end', [AIO_SN, 'uploads/v.webm', crop, '16:9', 160, 90, 160, 90, 0.5, 5], /runs past the end/],
    ['a trimmed picture', [AIO_SN, 'uploads/p.png', crop, '16:9', 160, 90, 160, 90, 0, 1], /trims videos only/],
    ['a video that needs converting', [AIO_SN, 'uploads/v.avi', crop, '16:9', 160, 90, 160, 90], /takes videos that play as they are/],
    ['a path outside', [AIO_SN, '../devices.json', crop, '16:9', 160, 90, 160, 90], /lies outside/],
  ])('refuses %s and stores nothing', async (_name, args, message) => {
    host.place(CLIPS.webm, 'uploads/v.webm')
    host.place(CLIPS.png, 'uploads/p.png')
    writeFileSync(file('uploads/v.avi'), aviBytes())
    await expect(host.call('waterBlockScreenLinux', 'mediaAdd', ...args)).rejects.toThrow(message)
    expect(await list()).toEqual([])
    expect(existsSync(file('library'))).toBe(false)
  })

  it.each([
    ['a size that is no number', [AIO_SN, 'wide'], /the zone width as a number/],
    ['an unknown device', ['NO-SN'], /No device/],
    ['no serial number', [], /the serial number as a non-empty text/],
  ])('refuses a list for %s', async (_name, args, message) => {
    await expect(host.call('waterBlockScreenLinux', 'mediaList', ...args)).rejects.toThrow(message)
  })

  it('deletes an entry with its stored file, but never the uploaded original', async () => {
    host.place(CLIPS.webm, 'uploads/v.webm')
    const entry = await add('uploads/v.webm')
    expect(await host.call('waterBlockScreenLinux', 'mediaDelete', AIO_SN, entry.name)).toBe(true)
    expect(await list()).toEqual([])
    expect(existsSync(file(entry.path))).toBe(false)
    expect(existsSync(file('uploads/v.webm'))).toBe(true)
    // Gone already: the window may still clear its uses.
    expect(await host.call('waterBlockScreenLinux', 'mediaDelete', AIO_SN, entry.name)).toBe(false)
  })

  it.each([
    ['by its id', (e: MediaLibraryEntry) => ({ type: 'video', src: 'x', mediaId: e.name })],
    ['by its path', (e: MediaLibraryEntry) => ({ type: 'video', src: e.path })],
  ])('refuses with MEDIA_IN_USE to delete what the device shows, named %s', async (_name, background) => {
    host.place(CLIPS.webm, 'uploads/v.webm')
    const entry = await add('uploads/v.webm')
    showOnDevice(AIO_SN, background(entry) as ZoneBackground)
    await expect(host.call('waterBlockScreenLinux', 'mediaDelete', AIO_SN, entry.name)).rejects.toThrow(/^MEDIA_IN_USE: .* is on the screen of QA24AIO00000001/)
    expect((await list()).map((e) => e.name)).toEqual([entry.name])
    expect(existsSync(file(entry.path))).toBe(true)
    // Unplugged, the device shows nothing.
    host.devices.disconnect(AIO_SN)
    expect(await host.call('waterBlockScreenLinux', 'mediaDelete', AIO_SN, entry.name)).toBe(true)
  })
})

describe('video links and their thumbnails', () => {
  const address = 'https://www.youtube.com/watch?v=abc123XYZ_-&_uid=youtube_abc123XYZ_-_1700000000000'
  const register = (id: string, overrides: Partial<Record<number, unknown>> = {}) => {
    const args: unknown[] = [address, 'abc123XYZ_-', '28:27', 2240, 2160, { x: 10, y: 0, width: 80, height: 100 }, id]
    for (const [i, v] of Object.entries(overrides)) args[Number(i)] = v
    return host.call('media', 'externalVideoRegisterMedia', ...args) as Promise<MediaLibraryEntry>
  }

  it('stores a captured frame as the thumbnail of a link that both device libraries list', async () => {
    const frame = (await host.call('media', 'externalVideoCaptureFrame', 'http://127.0.0.1:4780/embed/abc123XYZ_-?autoplay=1')) as string
    expect(frame).toMatch(/^data:image\/png;base64,/)
    expect(await probeMedia(bufferSource(Buffer.from(frame.split(',')[1], 'base64')))).toMatchObject({ format: 'png', width: 320, height: 180 })

    const id = 'youtube_abc123XYZ_-_1700000000000'
    expect(await host.call('media', 'externalVideoSaveThumb', id, frame)).toBe(true)
    const entry = await register(id)
    const thumb = `${ORIGIN}/media?path=thumbs%2F${id}.png`
    expect(entry).toMatchObject({ name: id, path: address, format: 'youtube', crop: { x: 10, y: 0, width: 80, height: 100 }, thumb })
    expect((await list(AIO_SN))[0]).toEqual(entry)
    expect((await list(VGA_SN))[0]).toEqual(entry)
    expect(await host.call('media', 'externalVideoGetLocalThumb', id)).toBe(thumb)
    expect(await host.call('media', 'externalVideoGetLocalThumb', 'never-saved')).toBeNull()

    expect(await host.call('waterBlockScreenLinux', 'mediaDelete', VGA_SN, id)).toBe(true)
    expect(await list(AIO_SN)).toEqual([])
    expect(await host.call('media', 'externalVideoGetLocalThumb', id)).toBeNull()
  })

  it('gives different videos different frames', async () => {
    const one = await host.call('media', 'externalVideoCaptureFrame', 'https://www.youtube.com/embed/one')
    const two = await host.call('media', 'externalVideoCaptureFrame', 'https://player.bilibili.com/player.html?bvid=BV1xx')
    expect(one).not.toBe(two)
  })

  it.each([
    ['another site', { 0: 'https://vimeo.com/1' }, /takes a YouTube or Bilibili video page address/],
    ['a video id with a slash', { 1: 'a/b' }, /the video id .* not of the expected form/],
    ['a malformed ratio', { 2: '28x27' }, /the ratio as "W:H" or ""/],
    ['a crop beyond the medium', { 5: { x: 50, y: 0, width: 60, height: 100 } }, /inside the medium \(0 to 100 percent\)/],
    ['an id that could leave the thumbnail folder', { 6: '../x' }, /stored link id .* not of the expected form/],
  ])('refuses a link with %s', async (_name, overrides, message) => {
    await expect(register('youtube_x_1', overrides)).rejects.toThrow(message)
  })

  it('refuses a second link under a name already taken', async () => {
    await register('youtube_x_1')
    await expect(register('youtube_x_1')).rejects.toThrow(/"youtube_x_1" is already in a library/)
  })

  it.each([
    ['an address that is no data address', ['youtube_x_1', 'https://example.com/t.png'], /as a data address of a PNG, JPEG, WebP or GIF picture/],
    ['bytes that are no picture', ['youtube_x_1', `data:image/png;base64,${Buffer.from('hello').toString('base64')}`], /the thumbnail is not a PNG/],
    ['an unsafe id', ['../../evil', 'data:image/png;base64,AAAA'], /stored link id .* not of the expected form/],
  ])('refuses a thumbnail with %s', async (_name, args, message) => {
    await expect(host.call('media', 'externalVideoSaveThumb', ...args)).rejects.toThrow(message)
  })
})

describe('folders', () => {
  beforeEach(() => {
    host.place(CLIPS.png, 'My Clips/10.png')
    host.place(CLIPS.webm, 'My Clips/9.webm')
    host.place(CLIPS.mp4, 'My Clips/Intro.MP4')
    writeFileSync(file('My Clips/notes.txt'), 'not media')
    mkdirSync(file('My Clips/sub.png'))
    symlinkSync('/etc/hostname', file('My Clips/outside.png'))
  })

  it('adds a folder once, lists it on both devices and scans its media in natural order', async () => {
    const entry = (await host.call('media', 'mediaAddFolder', 'My Clips')) as MediaLibraryEntry
    expect(entry).toMatchObject({ path: 'My Clips', format: 'folder' })
    expect(entry).not.toHaveProperty('playlist')
    expect(await host.call('media', 'mediaAddFolder', join(host.mediaRoot, 'My Clips'))).toEqual(entry)
    expect(await list(AIO_SN)).toEqual([entry])
    expect(await list(VGA_SN)).toEqual([entry])
    // The SyncMode store's stand-in serial number reaches the folders too.
    expect(await list('sync-mode-global')).toEqual([entry])
    expect(await host.call('media', 'scanFolderMedia', 'My Clips')).toEqual(['My Clips/9.webm', 'My Clips/10.png', 'My Clips/Intro.MP4'])
  })

  it('stores a play order of its own files and refuses files of other folders', async () => {
    const { name } = (await host.call('media', 'mediaAddFolder', 'My Clips')) as MediaLibraryEntry
    const updated = await host.call('media', 'mediaUpdate', name, { playlist: ['My Clips/Intro.MP4', join(host.mediaRoot, 'My Clips/9.webm')] })
    expect(updated).toMatchObject({ name, playlist: ['My Clips/Intro.MP4', 'My Clips/9.webm'] })
    expect((await list())[0]).toEqual(updated)
    host.place(CLIPS.png, 'other/a.png')
    await expect(host.call('media', 'mediaUpdate', name, { playlist: ['other/a.png'] })).rejects.toThrow(/"other\/a.png" is not a file of the folder "My Clips"/)
    await expect(host.call('media', 'mediaUpdate', name, { playlist: ['My Clips/gone.png'] })).rejects.toThrow(/is not a file of the folder/)
    await expect(host.call('media', 'mediaUpdate', name, { playlist: [], name: 'x' })).rejects.toThrow(/playlist only, not name/)
    expect(await host.call('media', 'mediaUpdate', 'no-such-folder', { playlist: [] })).toBeNull()
    expect((await host.call('media', 'mediaUpdate', name, { playlist: [] })) as MediaLibraryEntry).toMatchObject({ playlist: [] })
  })

  it('deletes a folder entry without touching the folder', async () => {
    const { name } = (await host.call('media', 'mediaAddFolder', 'My Clips')) as MediaLibraryEntry
    expect(await host.call('waterBlockScreenLinux', 'mediaDelete', AIO_SN, name)).toBe(true)
    expect(await list(VGA_SN)).toEqual([])
    expect(existsSync(file('My Clips/9.webm'))).toBe(true)
  })

  it.each([
    ['a folder of the media folder', 'My Clips', true],
    ['a file', 'My Clips/9.webm', false],
    ['a missing folder', 'Gone', false],
    ['a folder outside the media folder', '/etc', false],
  ])('checks %s', async (_name, path, valid) => {
    expect(await host.call('media', 'checkFolderValid', path)).toBe(valid)
  })

  it.each([
    ['scanFolderMedia', 'My Clips/9.webm', /is not a folder/],
    ['scanFolderMedia', '/etc', /lies outside/],
    ['mediaAddFolder', '..', /lies outside/],
  ])('%s refuses %s', async (op, path, message) => {
    await expect(host.call('media', op, path)).rejects.toThrow(message)
  })

  it('answers the folder dialog with the uploads folder', async () => {
    expect(await host.call('app', 'openDirectoryDialog')).toBe('uploads')
    expect(await host.call('media', 'checkFolderValid', 'uploads')).toBe(true)
  })
})

describe('the paired library', () => {
  const crops = { 'aio-zone-full': { x: 0, y: 7.1429, width: 50, height: 85.7143 }, 'vga-zone-full': { x: 50, y: 7.1429, width: 50, height: 42.8571 } }
  const pair = () => host.context.syncMode.update((d) => (d.config = defaultSyncConfig(AIO_SN, VGA_SN)))
  const settings = () => host.context.syncMode.get().config?.mediaList

  it('needs a paired configuration', async () => {
    host.place(CLIPS.webm, 'uploads/v.webm')
    await expect(host.call('syncMode', 'mediaAdd', 'uploads/v.webm', crops)).rejects.toThrow(/pair the cooler and the card first/)
  })

  it('stores media and links apart from the devices, with their crops in the configuration', async () => {
    pair()
    host.place(CLIPS.webm, 'uploads/v.webm')
    const medium = (await host.call('syncMode', 'mediaAdd', 'uploads/v.webm', crops, 0, 0.5)) as MediaLibraryEntry
    const link = (await host.call(
      'syncMode', 'mediaAddExternalVideo', 'https://www.bilibili.com/video/BV1xx411c7mD', 'BV1xx411c7mD', 'sync_bilibili_BV1xx411c7mD_1', crops, 'sync_bilibili_BV1xx411c7mD_1',
    )) as MediaLibraryEntry
    expect(medium).toMatchObject({ path: `library/sync/${medium.name}.webm`, format: 'webm', trim: { startTime: 0, duration: 0.5 } })
    expect(link).toMatchObject({ name: 'sync_bilibili_BV1xx411c7mD_1', format: 'bilibili', path: 'https://www.bilibili.com/video/BV1xx411c7mD' })
    expect(await host.call('syncMode', 'mediaList')).toEqual([medium, link])
    expect(await list()).toEqual([])
    expect(settings()).toEqual([{ id: medium.name, crops }, { id: link.name, crops }])

    expect(await host.call('syncMode', 'mediaDelete', [medium.name, link.name])).toBe(true)
    expect(await host.call('syncMode', 'mediaList')).toEqual([])
    expect(settings()).toEqual([])
    expect(existsSync(file(medium.path))).toBe(false)
  })

  it('refuses with MEDIA_IN_USE to delete what the open layout shows, and deletes none of the list', async () => {
    pair()
    host.place(CLIPS.webm, 'uploads/v.webm')
    const shown = (await host.call('syncMode', 'mediaAdd', 'uploads/v.webm', crops)) as MediaLibraryEntry
    const other = (await host.call('syncMode', 'mediaAdd', 'uploads/v.webm', crops)) as MediaLibraryEntry
    host.context.syncMode.update((d) => {
      const cells = (d.config!.world as { cells: { id: string; data: { background?: unknown } }[] }).cells
      cells.find((c) => c.id === 'vga-zone-full')!.data.background = { type: 'video', src: shown.path }
    })
    await expect(host.call('syncMode', 'mediaDelete', [other.name, shown.name])).rejects.toThrow(/^MEDIA_IN_USE: .* is on the screen of QA24(AIO|VGA)00000001/)
    expect(await host.call('syncMode', 'mediaList')).toHaveLength(2)
    // Closed, the layout is not on the screens.
    host.context.syncMode.update((d) => (d.config!.open = false))
    expect(await host.call('syncMode', 'mediaDelete', [shown.name])).toBe(true)
  })

  it.each([
    ['no crops', ['uploads/v.webm', {}], /a crop for at least one zone/],
    ['a crop in pixels', ['uploads/v.webm', { 'aio-zone-full': { x: 0, y: 0, width: 1920, height: 1080 } }], /the crop of aio-zone-full.width as a number from 0 to 100/],
  ])('refuses a medium with %s', async (_name, args, message) => {
    pair()
    host.place(CLIPS.webm, 'uploads/v.webm')
    await expect(host.call('syncMode', 'mediaAdd', ...args)).rejects.toThrow(message)
  })

  it('refuses a link whose two ids differ, and a delete without a list', async () => {
    pair()
    await expect(
      host.call('syncMode', 'mediaAddExternalVideo', 'https://www.youtube.com/watch?v=abc', 'abc', 'sync_youtube_abc_1', crops, 'sync_youtube_abc_2'),
    ).rejects.toThrow(/the stored link id twice, the same both times/)
    await expect(host.call('syncMode', 'mediaDelete', 'sync_youtube_abc_1')).rejects.toThrow(/a list of medium ids/)
  })
})

describe('GIPHY downloads', () => {
  it('fails clearly for any address off the host', async () => {
    await expect(host.call('media', 'downloadExternalMedia', 'https://media.giphy.com/media/x/giphy.mp4', 'mp4')).rejects.toThrow(
      /cannot fetch https:\/\/media.giphy.com\/media\/x\/giphy.mp4: this host works offline and downloads only from its own address \(http:\/\/127.0.0.1:4780\)/,
    )
  })

  it('downloads from its own address, and keeps nothing that is not what was asked for', async () => {
    const gif = Buffer.from([...Buffer.from('GIF89a', 'latin1'), 20, 0, 10, 0, 0, 0, 0, 0x3b])
    const server = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'image/gif' }).end(gif))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    host.context.origin = () => origin
    try {
      const path = (await host.call('media', 'downloadExternalMedia', `${origin}/media?path=x.gif`, 'gif')) as string
      expect(path).toMatch(/^downloads\/giphy_\d+-[0-9a-f]+\.gif$/)
      expect(readFileSync(file(path)).equals(gif)).toBe(true)
      await expect(host.call('media', 'downloadExternalMedia', `${origin}/x.gif`, 'mp4')).rejects.toThrow(/gave a GIF picture, not the MP4 video asked for/)
      await expect(host.call('media', 'downloadExternalMedia', `${origin}/x.gif`, 'webp')).rejects.toThrow(/downloads "mp4" or "gif" files/)
    } finally {
      server.close()
    }
  })
})

describe('the recorder window', () => {
  it('answers the recorder page address and refuses other text', async () => {
    expect(await host.call('media', 'openRecorderWindow', '/record')).toBe(`${ORIGIN}/index.html#/record`)
    await expect(host.call('media', 'openRecorderWindow', 'javascript:alert(1)')).rejects.toThrow(/the route .* not of the expected form/)
  })
})

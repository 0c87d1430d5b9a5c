/*
 * Checks the payload built on confirm: the order of its keys, its defaults, when the trim range
 * becomes `duration`, and the form of the id. A date and a random source can be passed in, which
 * keeps the results repeatable.
 */
import { describe, expect, it } from 'vitest'
import { buildCropResult, randomCropId, type CropSource } from './crop-result'

const source: CropSource = {
  fileName: 'clip.mp4',
  type: 'video',
  fileUrl: '/media?path=clip.mp4',
  ratio: 2,
  fileSize: 1234,
  originalWidth: 1920,
  originalHeight: 1080,
  originalPath: 'C:/media/clip.mp4',
}
const crop = { cropSettings: { x: 10.5, y: 0, width: 1000.25, height: 500.125 }, thumb: 'data:image/jpeg;base64,AA' }
/**
 * Months count from 0, so this is 2 January; building it in UTC gives the same ISO string in every
 * time zone.
 */
const at = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6))

describe('buildCropResult', () => {
  it('lists the fields in order, with the range of a video before the path', () => {
    const result = buildCropResult(
      source,
      { ...crop, range: { total: 30, startTime: 2, endTime: 12.5 } },
      at,
      () => 0.123456789,
    )
    // toMatchObject ignores key order, so the order needs its own check.
    expect(Object.keys(result)).toEqual([
      'id',
      'name',
      'type',
      'url',
      'ratio',
      'thumb',
      'create_at',
      'originalWidth',
      'originalHeight',
      'size',
      'cropSettings',
      'duration',
      'originalPath',
    ])
    expect(result).toMatchObject({
      name: 'clip.mp4',
      type: 'video',
      url: '/media?path=clip.mp4',
      ratio: 2,
      create_at: '2024-01-02T03:04:05.006Z',
      size: 1234,
      cropSettings: crop.cropSettings,
      duration: { total: 30, startTime: 2, endTime: 12.5 },
      originalPath: 'C:/media/clip.mp4',
    })
  })

  it('gives a picture no duration and absent sizes as 0', () => {
    // The range is passed on purpose: the type alone must keep it out of a picture's result.
    const result = buildCropResult(
      { type: 'img', ratio: 1, fileUrl: 'blob:x' },
      { ...crop, range: { total: 9, startTime: 0, endTime: 9 } },
    )
    expect(result).not.toHaveProperty('duration')
    expect(result).toMatchObject({ name: '', originalWidth: 0, originalHeight: 0, size: 0, originalPath: '' })
  })

  it('leaves the range out for a video of unknown length, so the whole video is stored', () => {
    // A total of 0 means the length is unknown, and the key must be absent, not merely undefined.
    expect(buildCropResult(source, { ...crop, range: { total: 0, startTime: 0, endTime: 0 } })).not.toHaveProperty(
      'duration',
    )
  })

  // 0.5 is 0.i in base 36, which gives the one-digit id "i"; longer fractions are cut after nine
  // digits.
  it.each([[0.5], [0.123456789012], [0.999999999999]])('makes an id of up to 9 base-36 digits from %s', (fraction) => {
    expect(randomCropId(() => fraction)).toMatch(/^[0-9a-z]{1,9}$/)
  })
})

/*
 * Checks the three steps of a GIPHY lookup: building the request address, reduction of an answer
 * to usable items, and the search that joins them. The search gets a fake fetcher, so no request
 * leaves the test. Its configuration is read from a global, which is removed after each test
 * because the last one depends on starting without it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { APP_CONFIG_GLOBAL } from '@shared/app-config'
import { giphyItemsOf, giphyRequestUrl, searchGiphy } from './giphy-search'

const config = { giphyApiOrigin: 'http://127.0.0.1:9', giphyApiKey: 'k' }

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL]
})

describe('GIPHY search', () => {
  it.each([
    ['', 'http://127.0.0.1:9/v1/gifs/trending?api_key=k&limit=24&offset=0&rating=g'],
    [' cats & dogs ', 'http://127.0.0.1:9/v1/gifs/search?api_key=k&q=cats+%26+dogs&limit=24&offset=0&rating=g'],
  ])('asks %j at %s', (query, url) => {
    // The query is trimmed, then form-encoded: " cats & dogs " becomes "cats+%26+dogs". Comparing
    // the whole string also fixes the order of the parameters.
    expect(giphyRequestUrl(query, config)).toBe(url)
  })

  it('prefers the video form, falls back to the animated picture and leaves out items it cannot show', () => {
    const answer = {
      data: [
        {
          id: 'a',
          title: 'A',
          images: {
            fixed_width_small: { url: 'http://g/a-s.gif' },
            original: { url: 'http://g/a.gif', mp4: 'http://g/a.mp4' },
          },
        },
        { id: 'b', images: { preview_gif: { url: 'http://g/b-p.gif' }, original: { url: 'http://g/b.gif' } } },
        { id: 'c', images: { original: { url: 'http://g/c.gif' } } },
        { id: 'd', images: { fixed_width: { url: 'http://g/d-w.gif' } } },
        null,
      ],
    }
    // Item a has both forms and takes the mp4; b has only the animated picture and no title.
    // Dropped are c, which has no preview, d, which has nothing to download, and the null entry.
    expect(giphyItemsOf(answer)).toEqual([
      { id: 'a', title: 'A', preview: 'http://g/a-s.gif', url: 'http://g/a.mp4', format: 'mp4' },
      { id: 'b', title: '', preview: 'http://g/b-p.gif', url: 'http://g/b.gif', format: 'gif' },
    ])
    expect(giphyItemsOf({ message: 'Unauthorized' })).toEqual([])
  })

  it('asks nothing without a configured service and fails on a refused request', async () => {
    const asked: string[] = []
    const fetcher = (async (url: string) => {
      asked.push(url)
      return { ok: false, status: 403, json: async () => ({}) }
    }) as unknown as typeof fetch
    await expect(searchGiphy('x', 0, fetcher)).rejects.toThrow('not configured')
    // The configuration check comes before the fetch, so the fetcher has recorded no address.
    expect(asked).toEqual([])
    ;(globalThis as Record<string, unknown>)[APP_CONFIG_GLOBAL] = config
    await expect(searchGiphy('x', 0, fetcher)).rejects.toThrow('403')
  })
})

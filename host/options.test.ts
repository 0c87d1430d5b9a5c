/*
 * Checks how command-line arguments and the PORT variable become host options, and which message a
 * refused input raises. Small JSON files in a temporary folder serve the --config cases, so
 * reading and checking run against the real disk. The cases share one helper that fixes the page
 * folder and starts from an empty environment.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { parseOptions } from './options'

/**
 * Made while the module loads, not in a hook: the case tables below need these paths while tests
 * are collected, before any hook runs.
 */
const folder = mkdtempSync(join(tmpdir(), 'bls-options-'))
const configFile = join(folder, 'config.json')
writeFileSync(configFile, JSON.stringify({ giphyApiKey: 'k' }))
const listFile = join(folder, 'list.json')
writeFileSync(listFile, '[1]')
const scriptPlayerFile = join(folder, 'script-player.json')
writeFileSync(scriptPlayerFile, JSON.stringify({ youtubePlayerOrigin: 'javascript://%0Aalert(1)' }))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

/**
 * The empty default environment keeps a PORT set on the machine running the tests from changing
 * the expected 4780.
 */
const parse = (argv: string[], env: NodeJS.ProcessEnv = {}) => parseOptions(argv, env, '/dist')
const usage = 'the host takes --port N, --data DIR, --config FILE, --local-players, --control and --quiet'

describe('parseOptions', () => {
  it('starts on port 4780 with nothing turned on', () => {
    expect(parse([])).toMatchObject({
      port: 4780,
      control: false,
      quiet: false,
      localPlayers: false,
      config: {},
      distDir: '/dist',
    })
  })

  it.each([
    [['--port', '0'], { port: 0 }],
    [['--port=5000'], { port: 5000 }],
    [['--data', '/d'], { dataDir: '/d' }],
    [['--data=/d'], { dataDir: '/d' }],
    [['--config', configFile], { config: { giphyApiKey: 'k' } }],
    [[`--config=${configFile}`], { config: { giphyApiKey: 'k' } }],
    [['--control', '--quiet', '--local-players'], { control: true, quiet: true, localPlayers: true }],
    [['--port', '1', '--port=2'], { port: 2 }],
  ])('%j', (argv, expected) => {
    // Options apply in order, so in the last row 2 replaces 1.
    expect(parse(argv)).toMatchObject(expected)
  })

  it('takes the port from PORT unless --port names one', () => {
    expect(parse([], { PORT: '6000' }).port).toBe(6000)
    // PORT is parsed first: 6000 is stored, then overwritten when the argument loop reaches 7000.
    expect(parse(['--port', '7000'], { PORT: '6000' }).port).toBe(7000)
  })

  it.each([
    [['--port'], '--port needs a value'],
    [['--data'], '--data needs a value'],
    [['--config'], '--config needs a value'],
    [['--port='], '--port needs a value'],
    [['--port', 'x'], 'The port must be a whole number from 0 to 65535, not x'],
    [['--port', '65536'], 'The port must be a whole number from 0 to 65535, not 65536'],
    [['--port', '-1'], 'The port must be a whole number from 0 to 65535, not -1'],
    [['--port', '1.5'], 'The port must be a whole number from 0 to 65535, not 1.5'],
    [['--port', '0x10'], 'The port must be a whole number from 0 to 65535, not 0x10'],
    [['--verbose'], `Unknown option --verbose; ${usage}`],
    [['-p', '1'], `Unknown option -p; ${usage}`],
    [['extra'], `Unknown option extra; ${usage}`],
    [['--control=no'], `Unknown option --control=no; ${usage}`],
    [['--config', listFile], `${listFile} must hold a JSON record`],
    [
      ['--config', scriptPlayerFile],
      `${scriptPlayerFile}: youtubePlayerOrigin must be an http or https origin, not "javascript://%0Aalert(1)"`,
    ],
  ])('refuses %j', (argv, message) => {
    // 65536 passes the digits check and fails the upper limit, while -1, 1.5 and 0x10 fail the
    // digits check itself. --control=no is refused because a boolean option may carry no value.
    expect(() => parse(argv)).toThrow(message)
  })

  it('refuses a PORT that is not a port', () => {
    expect(() => parse([], { PORT: 'abc' })).toThrow('The port must be a whole number from 0 to 65535, not abc')
  })
})

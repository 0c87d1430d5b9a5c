// Starts, as the development loop does, a wrapper that passes no signal on to the process it runs (as npx
// does), and reports the pids of both.
import { processGroups } from '../../../../scripts/process-groups.mjs'

const groups = processGroups((code) => process.exit(code))
const wrapper = `
  const { spawn } = require('node:child_process')
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' })
  console.log(JSON.stringify({ wrapper: process.pid, child: child.pid }))
  setInterval(() => {}, 1000)
`
groups.start(process.execPath, ['-e', wrapper], { stdio: ['ignore', 'inherit', 'inherit'] })

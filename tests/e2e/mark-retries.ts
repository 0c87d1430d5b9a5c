import { beforeEach } from 'vitest'

// A test that passes only on its retry still raced: the mark travels in the JSON report, where `npm test`
// reads it to name the test above its closing line.
declare module 'vitest' {
  interface TaskMeta {
    retried?: boolean
  }
}

beforeEach(({ task }) => {
  if (task.result?.retryCount) task.meta.retried = true
})

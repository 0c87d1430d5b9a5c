import { afterEach } from 'vitest'
import { filterConsole } from './console-lines'
import { uninstallFakeBridge } from './fake-bridge'

filterConsole()

// Every unit test starts from a window without namespaces, as a fresh page would.
afterEach(() => uninstallFakeBridge())

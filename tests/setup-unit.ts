import { afterEach } from 'vitest'
import { uninstallFakeBridge } from './fake-bridge'

// Every unit test starts from a window without namespaces, as a fresh page would.
afterEach(() => uninstallFakeBridge())

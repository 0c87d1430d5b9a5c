// The screen stores, for callers that want them from one place.
export * from './active-device'
export * from './device-screen'
export * from './device-type'
export * from './qarn-aio'
export * from './qarn-vga'
export * from './sync-mode'
export * from './playlist-advance'

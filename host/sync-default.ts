/** The paired layout a fresh cooler and card pair starts with: the card beside the cooler, one full zone each. */
export function defaultPairedConfig(id: string, aioSn: string, vgaSn: string): Record<string, unknown> {
  return {
    id,
    open: false,
    devices: [
      { id: 'device-1', sn: aioSn, x: 0, y: 0, width: 2240, height: 2160 },
      { id: 'device-2', sn: vgaSn, x: 2240, y: 0, width: 2240, height: 1080 },
    ],
    world: { cells: [] },
    mediaList: [],
  }
}

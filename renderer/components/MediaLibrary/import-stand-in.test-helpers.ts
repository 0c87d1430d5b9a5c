import { defineComponent, h } from 'vue'

/*
 * The import road has tests of its own and pulls in the crop editors; the panel only hands it work, so in the
 * panel's tests a stand-in with the same name, properties and exposed handlers records what it was handed.
 */

export const importCalls: { op: string; args: unknown[] }[] = []

export const ImportStandIn = defineComponent({
  name: 'MediaImport',
  props: ['sn', 'targetWidth', 'targetHeight', 'disabled', 'items', 'refresh', 'apply'],
  setup(_, { expose }) {
    const record =
      (op: string) =>
      (...args: unknown[]) =>
        importCalls.push({ op, args })
    expose({
      openFilePicker: record('openFilePicker'),
      importLink: record('importLink'),
      handleGiphySelect: record('handleGiphySelect'),
      handleFileChange: record('handleFileChange'),
      clearFile: record('clearFile'),
    })
    return () => h('div', { 'data-test': 'media-import' })
  },
})

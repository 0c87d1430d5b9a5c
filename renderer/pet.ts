import { createApp } from 'vue'
import PetWindow from './pet/PetWindow.vue'

// The pet page stays small on purpose: no stores, catalogue or UI kit, only its own component and the bridge.
createApp(PetWindow).mount('#app')

import { createApp, h } from 'vue'

// Placeholder root until the start-up road lands.
createApp({ render: () => h('div', 'Lumaro') }).mount('#app')

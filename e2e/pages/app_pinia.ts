// The app-wide stores of a test page, active from its first line as the app's entry makes them:
// a page may build controllers before it mounts its root.
import { createPinia, setActivePinia } from 'pinia'

export const pinia = createPinia()
setActivePinia(pinia)

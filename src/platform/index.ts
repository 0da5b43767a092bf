/** The app's one door to the browser: pages and services reach device features only through here. */
export * from './events'
export * from './storage'
export * from './network'
export * from './feedback'
export * from './system'
export * from './pages'

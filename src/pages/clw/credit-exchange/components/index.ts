export { default as AmountEntry } from './AmountEntry.vue'
export { default as LatestExchanges } from './LatestExchanges.vue'
export * from './credit'
export * from './exchange-screen'

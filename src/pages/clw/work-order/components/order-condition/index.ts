export { default as OrderCondition } from './OrderCondition.vue'

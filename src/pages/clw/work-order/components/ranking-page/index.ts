export { default as RankingPage } from './RankingPage.vue'

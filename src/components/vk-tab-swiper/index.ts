export { default as VkTabSwiper } from './VkTabSwiper.vue'
/** One page of the swiper; pages put one per tab into the default slot. */
export { SwipeItem as VkTabSwiperItem } from 'vant/es/swipe-item/index'
export type { VkTabSwiperProps, VkTabSwiperSlotScope, TabSwiperEntry } from './types'

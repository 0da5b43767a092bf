export interface TabSwiperEntry {
  /** the tab's label */
  name: string
  /** name of the content component of this tab */
  components: string
}

export interface VkTabSwiperProps {
  tabName: TabSwiperEntry[]
}

export interface VkTabSwiperSlotScope {
  /** true once the tab of that content component has been shown */
  lazyLoad: (componentName: string) => boolean
}

export { default as LumoTree } from './LumoTree.vue'
export type { LumoTreeProps, LumoTreeExpose, TreeNode, TreeEntry, TreeParent, PickedNode } from './types'

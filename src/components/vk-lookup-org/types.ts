import type { TreeNode } from '@/components/lumo-tree'

/** The place fields a tree lookup writes; exactly one is present after a choice. */
export type PlaceField = 'orgId' | 'complexId' | 'dropPointId'

/** A page's condition record as the tree lookups edit it. */
export type PlaceCondition = Record<string, unknown> & Partial<Record<PlaceField, unknown>>

/** A node of the waste-sorting tree. */
export interface ClwTreeNodeRow extends TreeNode {
  id?: unknown
  parentId?: unknown
  name?: unknown
  /** "ORG", "COMPLEX" or "DROP_POINT" */
  type?: unknown
}

export interface VkLookupOrgProps {
  /** the condition record, edited in place */
  value?: PlaceCondition
  /** the deepest level of the tree: "dropPoint", "complex" or "org" (any case) */
  grade?: string
  /** node types shown but not choosable, any case ("org", "complex", "drop_point") */
  unSelectGrade?: string[]
  border?: boolean
}

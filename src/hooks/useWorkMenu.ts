import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onShow } from '@/platform'
import { store, StoreConstant } from '@/store'
import { AccountService } from '@/services/facade'
import type { Menu } from '@/services/AccountService'
import { useRouter } from '@/router'
import { flat2tree } from '@/utils/tree'
import { takeFavouritesAhead } from './favouritesAhead'

/** The client whose menu and favourites the app shows. */
export const MENU_CLIENT = 'CLW_APP'

export interface MenuNode extends Menu {
  children?: MenuNode[]
}

export interface UseWorkMenuReturn {
  /** the stored menu as a tree */
  menus: ComputedRef<MenuNode[]>
  /** the groups: the children of the first top entry, each with its entries */
  dMenus: ComputedRef<MenuNode[]>
  /** the stored entries by id (as text) */
  keyMenus: ComputedRef<ReadonlyMap<string, Menu>>
  /** the favourite ids as loaded, and as being edited */
  menuIds: Ref<string[]>
  /** the favourite ids as last loaded */
  backupMenus: Ref<string[]>
  /** the favourites that name a stored entry, in order */
  sMenus: ComputedRef<Menu[]>
  fetchMenus: () => Promise<void>
  handleNav: (menu: Pick<Menu, 'path'>) => Promise<void>
}

function storedMenus(): Menu[] {
  const list: unknown = store.getters[StoreConstant.getters.account.menus]
  return Array.isArray(list) ? (list as Menu[]) : []
}

/**
 * The work menu of the signed-in account for the home, work and editor pages: the tree, the
 * favourites (reloaded on every show of the page) and opening an entry's page.
 */
export function useWorkMenu(): UseWorkMenuReturn {
  const router = useRouter()

  const menus = computed(() => flat2tree<MenuNode>(storedMenus()))
  const dMenus = computed(() => menus.value[0]?.children ?? [])
  const keyMenus = computed(() => new Map(storedMenus().map((m) => [String(m.id), m] as const)))

  const menuIds = ref<string[]>([])
  const backupMenus = ref<string[]>([])
  const sMenus = computed(() => menuIds.value.map((id) => keyMenus.value.get(String(id))).filter((m): m is Menu => !!m))

  // a show that follows quickly must not be overwritten by the reply of the one before
  let latest = 0

  function take(reply: { data?: { menuIds?: unknown } | null }): void {
    const loaded = reply.data?.menuIds
    const ids = Array.isArray(loaded) ? loaded.map(String) : []
    backupMenus.value = [...ids]
    menuIds.value = ids
  }

  // the favourites a sign-in asked for on its way here: drawn with the first rendering when they
  // have come, or awaited by the first show instead of asking again
  let ahead = takeFavouritesAhead()
  if (ahead?.settled) take(ahead.settled)

  async function fetchMenus(): Promise<void> {
    const mine = ++latest
    const first = ahead
    ahead = undefined
    if (first?.settled) return
    const reply = await (first?.reply ?? AccountService.getMenuBrief(MENU_CLIENT))
    if (mine !== latest) return
    take(reply)
  }

  /** Opens the entry's page on top, its path (and query) unchanged. */
  function handleNav(menu: Pick<Menu, 'path'>): Promise<void> {
    return router.push({ path: menu.path }).catch((e: unknown) => console.error('[menu] could not open', menu.path.split('?')[0], e))
  }

  onShow(() => fetchMenus().catch((e: unknown) => console.warn('[menu] favourites not loaded', (e as Error)?.message ?? e)))

  return { menus, dMenus, keyMenus, menuIds, backupMenus, sMenus, fetchMenus, handleNav }
}

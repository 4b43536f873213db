import type { Db } from '../db/open'
import type { AuthUser } from './auth'

export const SYSTEM_CODE = 'qilmar-eamapp'

export interface MenuEntry {
  menuId: number
  menuCode: string
  menuName: string
  sortOrder: number
}

/** The menus of this system a user is granted: all of them, or none for a user without menus. */
export function menuQueries(db: Db) {
  const all = db.prepare<[], MenuEntry>(
    `SELECT menu_id AS menuId, menu_code AS menuCode, menu_name AS menuName, sort_order AS sortOrder
     FROM menus ORDER BY sort_order`,
  )
  return {
    menusFor(user: AuthUser): MenuEntry[] {
      return user.hasMenus ? all.all() : []
    },
  }
}

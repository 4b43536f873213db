import type { Db } from '../db/open'
import type { AuthUser } from './users'

/** Tenant whose users are administrators of the whole platform, whatever their isAdmin flag says. */
export const PLATFORM_TENANT_ID = -999

export function seesAllCompanies(user: Pick<AuthUser, 'isAdmin' | 'tenantId'>): boolean {
  return user.isAdmin === 1 || user.tenantId === PLATFORM_TENANT_ID
}

export function companyVisibility(db: Db) {
  const all = db.prepare<[], number>('SELECT company_id FROM companies').pluck()
  const granted = db
    .prepare<[number], number>('SELECT company_id FROM user_companies WHERE user_id = ?')
    .pluck()
  return {
    /** Ids of the title-holding companies whose stations the user may see. */
    visibleCompanyIds(user: AuthUser): Set<number> {
      return new Set(seesAllCompanies(user) ? all.all() : granted.all(user.userId))
    },
  }
}

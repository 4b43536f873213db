/*
 * Fills the menu and user tables through two seeders. The user seeder reads the company ids
 * already in the database and gives a random subset to accounts that state a company count, so
 * grants need the companies to be seeded first.
 */
import { hashPasswordAtStart } from '../account/password'
import { loadDemoAccounts } from './demoAccounts'
import type { Seeder } from './seeder'

const menus = [
  ['homeTab', '首页'],
  ['powerTab', '电站'],
  ['workTab', '工作台'],
  ['todoTab', '待办'],
  ['userTab', '我的'],
] as const

export const menusSeeder: Seeder = {
  name: 'menus',
  run({ db }) {
    const insert = db.prepare('INSERT INTO menus (menu_code, menu_name, sort_order) VALUES (?, ?, ?)')
    // The array's order becomes the sort order, counted from 1: homeTab gets 1 and userTab 5.
    menus.forEach(([code, name], i) => insert.run(code, name, i + 1))
  },
}

/** The demo accounts; an ordinary user is granted a random handful of companies. */
export const usersSeeder: Seeder = {
  name: 'users',
  run({ db, random, passwordCost }) {
    const insertUser = db.prepare(
      `INSERT INTO users (mobile, user_name, user_full_name, tenant_id, tenant_name, is_admin, has_menus, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const grant = db.prepare('INSERT INTO user_companies (user_id, company_id) VALUES (?, ?)')
    // The fixed order lets the same random source draw the same companies on every run.
    const companyIds = db
      .prepare<[], number>('SELECT company_id FROM companies ORDER BY company_id')
      .pluck()
      .all()
    for (const account of loadDemoAccounts()) {
      const { lastInsertRowid } = insertUser.run(
        account.mobile,
        account.userName,
        account.userFullName,
        account.tenantId,
        account.tenantName,
        account.isAdmin,
        account.hasMenus ? 1 : 0,
        hashPasswordAtStart(account.password, passwordCost),
      )
      // A null count draws nothing from the random source and leaves the account without rows in
      // user_companies.
      if (account.companyCount === null) continue
      // The comparator sorts by number; the default sort compares as text and would put 10 before
      // 9.
      const granted = random.sample(companyIds, account.companyCount).sort((a, b) => a - b)
      for (const companyId of granted) grant.run(lastInsertRowid, companyId)
    }
  },
}

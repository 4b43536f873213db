/*
 * Exercises the seed runner in two ways: with its default steps, to check the base data they
 * produce, and with small hand-made steps, to check the bookkeeping around them. The runner skips
 * steps already named in seed_steps, runs the rest in one transaction and returns the names it
 * ran. The tests observe this through the returned names, the onStep callback and direct queries.
 * A short table for shortening city names closes the suite.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/open'
import { TEST_PASSWORD_COST } from '../testing/testServer'
import { loadDemoAccounts } from './demoAccounts'
import { shortCityName } from './fleet/companies'
import { runSeed } from './seed'
import type { Seeder } from './seeder'

/**
 * Every call opens a separate in-memory database, so a test may seed further or write without
 * affecting the others.
 */
function seededDb(): Db {
  const db = openDatabase(':memory:')
  runSeed(db, { size: 20, passwordCost: TEST_PASSWORD_COST })
  return db
}

// Password hashes carry a random salt by design and times differ; everything else must repeat exactly.
const queries = {
  regions: 'SELECT * FROM regions ORDER BY region_id',
  companies: 'SELECT * FROM companies ORDER BY company_id',
  investors: 'SELECT * FROM investors ORDER BY investor_id',
  menus: 'SELECT * FROM menus ORDER BY menu_id',
  users: `SELECT user_id, mobile, user_name, user_full_name, tenant_id, tenant_name, is_admin, has_menus
          FROM users ORDER BY user_id`,
  user_companies: 'SELECT * FROM user_companies ORDER BY user_id, company_id',
  seed_steps: 'SELECT name FROM seed_steps ORDER BY rowid',
}
function dump(db: Db): Record<string, unknown[]> {
  return Object.fromEntries(Object.entries(queries).map(([table, sql]) => [table, db.prepare(sql).all()]))
}

describe('runSeed', () => {
  it('builds the same data twice', () => {
    const first = dump(seededDb())
    // The base steps come first; the fleet and workflow steps follow them.
    expect(first.seed_steps.slice(0, 5)).toEqual(
      ['regions', 'companies', 'investors', 'menus', 'users'].map((name) => ({ name })),
    )
    expect(first.companies.length).toBeGreaterThan(0)
    // The second dump comes from a fresh database; seeding the first one again would run no step
    // and prove nothing.
    expect(dump(seededDb())).toEqual(first)
  })

  it('puts the real provinces under "1" and each city under its province', () => {
    const db = seededDb()
    const provinces = db.prepare("SELECT name FROM regions WHERE parent_id = '1'").pluck().all()
    expect(provinces).toHaveLength(34)
    expect(provinces).toEqual(expect.arrayContaining(['北京市', '广东省', '山东省', '新疆维吾尔自治区']))
    const citiesOfGuangdong = db.prepare("SELECT name FROM regions WHERE parent_id = '440000'").pluck().all()
    expect(citiesOfGuangdong).toEqual(expect.arrayContaining(['广州市', '深圳市']))
    // IS NOT also holds for null, so a city whose parent row is missing is counted. With <> the
    // comparison would yield null and the orphan would slip through.
    const orphans = db
      .prepare(
        'SELECT count(*) FROM regions c LEFT JOIN regions p ON p.region_id = c.parent_id WHERE c.level = 2 AND p.level IS NOT 1',
      )
      .pluck()
      .get()
    expect(orphans).toBe(0)
  })

  it('seats every company in a city of its own province', () => {
    const db = seededDb()
    // SQLite returns the comparison as 1 or 0, hence the number type. The inner joins drop a
    // company whose province or city does not exist, which the minimum row count below only partly
    // guards against.
    const rows = db
      .prepare(
        `SELECT c.name, p.level AS provinceLevel, city.parent_id = c.province_id AS cityInProvince
         FROM companies c JOIN regions p ON p.region_id = c.province_id JOIN regions city ON city.region_id = c.city_id`,
      )
      .all() as { name: string; provinceLevel: number; cityInProvince: number }[]
    expect(rows.length).toBeGreaterThanOrEqual(20)
    expect(rows.every((row) => row.provinceLevel === 1 && row.cityInProvince === 1)).toBe(true)
    expect(rows.every((row) => row.name.endsWith('有限公司'))).toBe(true)
  })

  it('seeds the demo accounts, granting companies only to ordinary users', () => {
    const db = seededDb()
    const accounts = loadDemoAccounts()
    // Counting g.company_id rather than rows gives 0 for a user without grants, matching accounts
    // that have no companyCount. The comparison is also by position, so users must come out in the
    // order of the account list.
    const grants = db
      .prepare(
        'SELECT u.mobile, count(g.company_id) AS n FROM users u LEFT JOIN user_companies g USING (user_id) GROUP BY u.user_id',
      )
      .all() as { mobile: string; n: number }[]
    expect(grants).toEqual(
      accounts.map((account) => ({ mobile: account.mobile, n: account.companyCount ?? 0 })),
    )
  })

  it('runs each step once; a step appended later runs alone on an already seeded database', () => {
    const db = seededDb()
    // Every default step is already recorded, so nothing is pending and the returned list is
    // empty.
    expect(runSeed(db, { size: 20, passwordCost: TEST_PASSWORD_COST })).toEqual([])
    const seen: number[] = []
    const extra: Seeder = { name: 'extra', run: ({ size }) => void seen.push(size) }
    const steps = db.prepare('SELECT name FROM seed_steps').pluck().all() as string[]
    const known: Seeder[] = steps.map((name) => ({ name, run: () => expect.unreachable(name) }))
    expect(runSeed(db, { size: 7, steps: [...known, extra], passwordCost: TEST_PASSWORD_COST })).toEqual([
      'extra',
    ])
    // The size is 7, not the 20 of the first seeding: a late step gets the options of the call
    // that runs it.
    expect(seen).toEqual([7])
  })

  it('tells after each step how many rows it wrote', () => {
    const db = openDatabase(':memory:')
    const steps: Seeder[] = [
      { name: 'none', run: () => undefined },
      {
        name: 'two',
        run: ({ db }) => void db.prepare("INSERT INTO investors (name) VALUES ('x'), ('y')").run(),
      },
    ]
    const told: { name: string; rows: number }[] = []
    runSeed(db, {
      size: 1,
      steps,
      onStep: ({ name, rows, seconds }) => {
        expect(seconds).toBeGreaterThanOrEqual(0)
        told.push({ name, rows })
      },
    })
    // The row count is taken before the runner records the step in seed_steps, so a step that
    // writes nothing reports 0 and not 1.
    expect(told).toEqual([
      { name: 'none', rows: 0 },
      { name: 'two', rows: 2 },
    ])
  })

  it('leaves nothing behind when a step fails', () => {
    const db = openDatabase(':memory:')
    const failing: Seeder = {
      name: 'failing',
      run: () => {
        throw new Error('boom')
      },
    }
    // This step succeeds and is recorded before the next one throws, so both its investor row and
    // its seed_steps row exist until the transaction rolls back. With the failing step first, the
    // checks below would pass even without a rollback.
    const writes: Seeder = {
      name: 'writes',
      run: ({ db }) => void db.prepare("INSERT INTO investors (name) VALUES ('x')").run(),
    }
    expect(() =>
      runSeed(db, { size: 1, steps: [writes, failing], passwordCost: TEST_PASSWORD_COST }),
    ).toThrow('boom')
    expect(db.prepare('SELECT count(*) FROM investors').pluck().get()).toBe(0)
    expect(db.prepare('SELECT count(*) FROM seed_steps').pluck().get()).toBe(0)
  })
})

describe('shortCityName', () => {
  // The endings differ in length, and 恩施 also loses the names of its peoples, so cutting a fixed
  // number of characters would not satisfy every row.
  it.each([
    ['石家庄市', '石家庄'],
    ['北京市', '北京'],
    ['恩施土家族苗族自治州', '恩施'],
    ['大兴安岭地区', '大兴安岭'],
    ['锡林郭勒盟', '锡林郭勒'],
  ])('%s → %s', (name, short) => {
    expect(shortCityName(name)).toBe(short)
  })
})

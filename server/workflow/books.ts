/*
 * Loads an authorisation record together with its process for display, and checks and stores its
 * unit price. Both methods read the row through the same join, so a record without a process
 * counts as absent. `updatePrice` answers null on success and otherwise the refusal as text,
 * writing nothing in that case.
 */
import type { Db } from '../db/open'
import type { FileLinks } from '../http/fileLinks'
import { documentStore } from './documents'
import { chinaDateTime } from '../shared/chinaTime'

/** The buy-back type: the only records that carry a unit price. */
export const BUY_BACK = '回购'

/**
 * The columns of `authorization_books` that are read here, plus the last two fields, which the
 * join takes from `bpm_processes`.
 */
interface BookRow {
  book_id: string
  book_no: string
  type_name: string
  approver_status: number
  operation_no: string | null
  station_code: string
  station_name: string
  owner_user_name: string
  brand_name: string
  station_status_name: string
  merge_contract_date: string | null
  title_company_name: string
  investor_name: string
  address: string
  capacity: number
  created_at: number
  quantity: number
  power: number
  tyep_one_name: string
  tyep_two_name: string
  tyep_three_name: string
  tyep_four_name: string
  dispose_method: string
  repurchase_date: string | null
  unit_price: number | null
  cause_method_process: string
  process_instance_id: string
  process_status: string
}

/**
 * One to six digits, then optionally a point and one to four decimals: "0" and "12.5" pass, while
 * "-1", ".5", "1e3" and "1234567" do not.
 */
const PRICE = /^\d{1,6}(\.\d{1,4})?$/

/** A unit price as typed (text or number); null for an empty one, undefined when it is no price. */
export function parseUnitPrice(value: unknown): number | null | undefined {
  // Null clears the price, but a missing field is undefined and falls through to the type check,
  // so a request that leaves the price out is refused instead of erasing it.
  if (value === null) return null
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  // Numbers are checked through their text as well, so NaN or too many decimals fail the same
  // pattern.
  const text = String(value).trim()
  if (text === '') return null
  return PRICE.test(text) ? Number(text) : undefined
}

/** Authorisation records: the detail the to-do page shows, and the unit price it saves. */
export function authorizationBooks(db: Db) {
  const documents = documentStore(db)
  const byId = db.prepare<[string], BookRow>(
    `SELECT b.*, p.process_instance_id, p.status AS process_status
     FROM authorization_books b JOIN bpm_processes p ON p.business_key = b.book_id
     WHERE b.book_id = ?`,
  )
  // Answers the bare user id of an unfinished task. Once no task is open it answers undefined,
  // which equals no user id, so `updatePrice` then refuses everyone.
  const openAssignee = db
    .prepare<[string], number>(
      `SELECT t.assignee_id FROM bpm_processes p
       JOIN bpm_tasks t ON t.process_instance_id = p.process_instance_id AND t.ended_at IS NULL
       WHERE p.business_key = ?`,
    )
    .pluck()
  const setPrice = db.prepare(
    'UPDATE authorization_books SET unit_price = @price, updated_by = @userId, updated_at = @at WHERE book_id = @id',
  )

  return {
    /** The record, its attachments handed out as signed addresses. */
    detail(id: string, links: FileLinks) {
      const row = byId.get(id)
      if (!row) return undefined
      // `id` and `businessKey` carry the same value, because the join matches the process's
      // business key to the book id.
      return {
        id: row.book_id,
        no: row.book_no,
        typeName: row.type_name,
        approverStatus: row.approver_status,
        status: row.process_status,
        operationNo: row.operation_no,
        stationCode: row.station_code,
        stationName: row.station_name,
        ownerUserName: row.owner_user_name,
        brandName: row.brand_name,
        stationStatusName: row.station_status_name,
        mergeContractDate: row.merge_contract_date,
        titleCompanyName: row.title_company_name,
        investorName: row.investor_name,
        address: row.address,
        capacity: row.capacity,
        eamCreateDate: chinaDateTime(row.created_at),
        quantity: row.quantity,
        power: row.power,
        // `tyep…` is the contract's spelling (and so its columns'); do not correct.
        tyepOneName: row.tyep_one_name,
        tyepTwoName: row.tyep_two_name,
        tyepThreeName: row.tyep_three_name,
        tyepFourName: row.tyep_four_name,
        disposeMethod: row.dispose_method,
        repurchaseDate: row.repurchase_date,
        unitPrice: row.unit_price,
        causeMethodProcess: row.cause_method_process,
        businessKey: row.book_id,
        processInstanceId: row.process_instance_id,
        documentList: documents.listFor(row.book_id, links),
      }
    },

    /** Saves the unit price; only the user the record's process now waits on may. */
    updatePrice(update: { id: string; unitPrice: unknown }, userId: number, at: number): string | null {
      const row = byId.get(update.id)
      if (!row) return '授权单不存在'
      if (openAssignee.get(update.id) !== userId) return '只有当前处理人可以修改授权单'
      const price = parseUnitPrice(update.unitPrice)
      if (price === undefined) return '回购单价格式不正确'
      // A buy-back record must have a price and other types must have none. For those an empty
      // price still passes, and the write then stores null and renews `updated_by` and
      // `updated_at`.
      if (row.type_name === BUY_BACK) {
        if (price === null) return '请输入回购单价'
      } else if (price !== null) {
        return '非回购授权单没有回购单价'
      }
      setPrice.run({ price, userId, at, id: update.id })
      return null
    },
  }
}

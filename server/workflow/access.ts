import type { Db } from '../db/open'
import { involvedClause } from './lists'

/** How the detail page names a process; empty fields are left out of the lookup. */
export interface ProcessRef {
  businessKey?: string
  processInstanceId?: string
  processDefinitionKey?: string
}

export interface FoundProcess {
  process_instance_id: string
  business_key: string
  process_key: string
  status: string
  ended_at: number | null
}

/** Finds processes and tells whether a user may see them: only those involved in a process do. */
export function processAccess(db: Db) {
  const columns = `SELECT p.process_instance_id, p.business_key, c.process_key, p.status, p.ended_at
    FROM bpm_processes p JOIN bpm_categories c ON c.category_id = p.category_id`
  const byInstance = db.prepare<[string], FoundProcess>(`${columns} WHERE p.process_instance_id = ?`)
  const byBusinessKey = db.prepare<[string], FoundProcess>(`${columns} WHERE p.business_key = ?`)
  const involved = db
    .prepare<[{ processId: string; userId: number }], number>(
      `SELECT count(*) FROM bpm_processes p WHERE p.process_instance_id = @processId AND ${involvedClause}`,
    )
    .pluck()

  function isInvolved(processId: string, userId: number): boolean {
    return involved.get({ processId, userId })! > 0
  }

  return {
    isInvolved,

    /** The process the reference names, if the user may see it; otherwise why not. */
    find(ref: ProcessRef, userId: number): FoundProcess | string {
      const { businessKey = '', processInstanceId = '', processDefinitionKey = '' } = ref
      if (!processInstanceId && !businessKey) return '缺少流程实例编号'
      const process = processInstanceId ? byInstance.get(processInstanceId) : byBusinessKey.get(businessKey)
      const matches =
        process &&
        (!businessKey || businessKey === process.business_key) &&
        (!processDefinitionKey || processDefinitionKey === process.process_key)
      if (!matches) return '流程不存在'
      if (!isInvolved(process.process_instance_id, userId)) return '无权查看该流程'
      return process
    },

    /** The process of an authorisation record, if the user may see it; otherwise why not. */
    forRecord(bookId: string, userId: number): FoundProcess | string {
      const process = byBusinessKey.get(bookId)
      if (!process) return '授权单不存在'
      if (!isInvolved(process.process_instance_id, userId)) return '无权查看该授权单'
      return process
    },
  }
}

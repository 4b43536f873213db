/** The dialog's type: "1" rejects the task, any other approves it. */
export const REJECT = '1'
export const APPROVE = '2'

/** The most a comment may hold. */
export const REMARK_MAX_LENGTH = 200
export const EMPTY_REMARK_TOAST = '请输入建议'

export const dialogTitle = (type: string) => (type === REJECT ? '驳回' : '同意')
export const remarkPlaceholder = (type: string) => (type === REJECT ? '请输入驳回建议' : '请输入建议')

/** What `todoApproveApi` completes the task with, keys in the order the workflow service reads them. */
export function decisionRecord(type: string, remark: string, taskId: string, stationCode: string) {
  return {
    properties: { opinion: remark, option: type === REJECT ? 'RJ' : 'Y' },
    variables: [{ name: 'stationCode', value: stationCode, type: 'string' }],
    taskId,
    saveonly: false,
  }
}

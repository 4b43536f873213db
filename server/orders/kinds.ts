/** The four kinds of work order, as the database names them. */
export type OrderKind = 'operation' | 'inspection' | 'relocation' | 'fitment'

export const ORDER_KINDS: readonly OrderKind[] = ['operation', 'inspection', 'relocation', 'fitment']

/** The back-end controller each kind's list and detail paths sit under. */
export const CONTROLLERS: Readonly<Record<OrderKind, string>> = {
  operation: 'eamBOperationBillsController',
  inspection: 'eamBRoutingInspectionController',
  relocation: 'eamBRelocationController',
  fitment: 'eamBFitmentController',
}

/** The lists of attachments a record can carry, under the names the records use. */
export type AttachmentList = 'fileList' | 'fileList2' | 'FILELIST' | 'ZFFILELIST'

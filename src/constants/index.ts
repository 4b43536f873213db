export * from './orderKind'
export * from './status'
export * from './statusBadge'
export * from './tabSet'

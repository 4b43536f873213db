import type { CategoryKind } from '../../workflow/definition'
import type { RecordType } from './records'

/** Demo roles: the initiators, the regional reviewer and the asset manager (see demo-accounts.json). */
export type Role = 'admin' | 'platform' | 'ordinary' | 'noMenus'

/** What happens to a process after its initiator submitted it, each step done by whoever holds the task. */
export type Action = 'Y' | 'RJ' | 'passOn'

export interface Scenario {
  kind: CategoryKind
  typeName: RecordType
  initiator: Role
  actions: readonly Action[]
  /** Demo users who get a copy in their notices; true when they have read it. */
  notices?: Partial<Record<Role, boolean>>
}

const atRegional: Action[] = []
const atAsset: Action[] = ['Y']
const rejectedByRegional: Action[] = ['RJ']
const rejectedByAsset: Action[] = ['Y', 'RJ']
const resubmitted: Action[] = ['RJ', 'Y']
const resubmittedToAsset: Action[] = ['Y', 'RJ', 'Y', 'Y']
const approved: Action[] = ['Y', 'Y']
const approvedAfterRework: Action[] = ['RJ', 'Y', 'Y', 'Y']
const passedOnAtRegional: Action[] = ['passOn']
const passedOnAtAsset: Action[] = ['Y', 'passOn']
const approvedAfterPassingOn: Action[] = ['passOn', 'Y', 'Y']

const relocation = (
  typeName: RecordType,
  initiator: Role,
  actions: readonly Action[],
  notices?: Scenario['notices'],
): Scenario => ({ kind: 'relocation', typeName, initiator, actions, notices })
const stationChange = (
  typeName: RecordType,
  initiator: Role,
  actions: readonly Action[],
  notices?: Scenario['notices'],
): Scenario => ({ kind: 'stationChange', typeName, initiator, actions, notices })

/**
 * The seeded processes, oldest last. The regional review goes to the ordinary user (to the platform user for
 * processes the ordinary user started) and the asset review to the administrator; a task passed on at the
 * regional review goes to the platform user, one passed on at the asset review to the ordinary user.
 */
export const SCENARIOS: readonly Scenario[] = [
  relocation('回购', 'platform', atRegional, { admin: false }),
  relocation('拆除', 'noMenus', atRegional),
  relocation('迁移', 'platform', atRegional),
  relocation('回购', 'ordinary', atRegional),
  relocation('回购', 'noMenus', atRegional, { admin: false }),
  relocation('回购', 'platform', atRegional),
  relocation('迁移', 'noMenus', atRegional),
  relocation('拆除', 'ordinary', atRegional),
  relocation('回购', 'platform', atAsset, { ordinary: false }),
  relocation('回购', 'noMenus', atAsset, { ordinary: false }),
  relocation('拆除', 'platform', atAsset),
  relocation('回购', 'ordinary', atAsset, { platform: false }),
  relocation('迁移', 'noMenus', atAsset),
  relocation('回购', 'platform', atAsset),
  relocation('回购', 'noMenus', atAsset),
  relocation('拆除', 'platform', atAsset),
  relocation('回购', 'platform', rejectedByRegional),
  relocation('回购', 'ordinary', rejectedByRegional),
  relocation('回购', 'platform', rejectedByAsset),
  relocation('拆除', 'ordinary', rejectedByAsset),
  relocation('回购', 'platform', resubmitted),
  relocation('回购', 'noMenus', resubmittedToAsset),
  relocation('回购', 'platform', approved, { admin: true, ordinary: true }),
  relocation('拆除', 'noMenus', approved, { admin: false }),
  relocation('回购', 'ordinary', approved, { admin: true }),
  relocation('回购', 'platform', approvedAfterRework),
  relocation('回购', 'noMenus', passedOnAtRegional),
  relocation('迁移', 'noMenus', passedOnAtRegional),
  relocation('回购', 'platform', passedOnAtAsset),
  relocation('回购', 'noMenus', passedOnAtAsset),
  relocation('拆除', 'noMenus', approvedAfterPassingOn),
  stationChange('业主变更', 'platform', atRegional),
  stationChange('产权变更', 'noMenus', atRegional),
  stationChange('业主变更', 'ordinary', atRegional),
  stationChange('业主变更', 'platform', atAsset),
  stationChange('产权变更', 'ordinary', atAsset, { admin: false }),
  stationChange('业主变更', 'noMenus', approved),
  stationChange('产权变更', 'platform', rejectedByRegional),
  stationChange('业主变更', 'platform', approved),
]

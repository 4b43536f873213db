import { appDisplayName, makerName, makerShortName, serviceContact } from '@/config'
import type { AgreementNames } from './agreementDocument'

/** The names the agreements refer to, as this build configures them. */
export function agreementNames(): AgreementNames {
  return { appName: appDisplayName, makerName, makerShortName, servicePhone: serviceContact.phone }
}

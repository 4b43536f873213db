/*
 * Builds the outbox entry for one step of an order from what the user entered. Each call makes a
 * new random key, so two drafts of the same step remain separate entries.
 */
import type { OrderStep } from '@/api/fieldOrderTypes'
import type { OutboxDraft, OutboxPhoto } from '@/composables/outboxItems'
import { outboxOwner } from '@/composables/useOutbox'
import { randomUuid } from '@/platform/device'
import { chinaDateTime } from '@/utils/chinaTime'

export interface StepInput {
  no: string
  step: OrderStep
  fromStatus: string
  process?: string
  reason?: string
  photos?: OutboxPhoto[]
}

/** A step as a change of its own, with the order's status as the user saw it. */
export function stepDraft(input: StepInput, now = Date.now()): OutboxDraft {
  // Text that is blank after trimming becomes null: " ok " is stored as "ok", "  " as null.
  return {
    kind: 'step',
    key: randomUuid(),
    owner: outboxOwner(),
    madeAt: chinaDateTime(now),
    places: [`order:${input.no}`],
    refusal: null,
    fields: {
      no: input.no,
      step: input.step,
      fromStatus: input.fromStatus,
      process: input.process?.trim() || null,
      reason: input.reason?.trim() || null,
    },
    photos: input.photos ?? [],
  }
}

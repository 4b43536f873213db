import type { Episode } from './deviceState'

/**
 * From `from` (inclusive) up to `to` (exclusive), ms, a station (or one inverter) gives none of `share` of its
 * output. Spells of one inverter never overlap; `inverterId` names whose output it was.
 */
export interface LostSpell {
  inverterId: number
  from: number
  to: number
  share: number
}

/** An inverter of a station that follows the live conditions, and its part of the station's output. */
export interface InverterShare {
  inverterId: number
  share: number
}

/** The conditions that stop an inverter: its own fault or zero output, or its station's collector falling silent. */
const stops = (episode: Episode, inverterId: number) =>
  episode.kind === 'commLost' || (episode.device.kind === 'inverter' && episode.device.id === inverterId)

/**
 * The spells of lost output of a station's inverters, from its devices' episodes: one inverter's
 * overlapping conditions make one spell, so output is never lost twice.
 */
export function lostSpells(episodes: readonly Episode[], inverters: readonly InverterShare[]): LostSpell[] {
  const spells: LostSpell[] = []
  for (const { inverterId, share } of inverters) {
    const own = episodes.filter((episode) => stops(episode, inverterId)).sort((a, b) => a.start - b.start)
    let open: LostSpell | undefined
    for (const { start, end } of own) {
      if (open && start <= open.to) open.to = Math.max(open.to, end)
      else spells.push((open = { inverterId, from: start, to: end, share }))
    }
  }
  return spells.sort((a, b) => a.from - b.from || a.inverterId - b.inverterId)
}

/** An inverter the live conditions stop, with a string that may die for good at `deadSinceMs`. */
export interface LiveInverter extends InverterShare {
  /** The dead string's part of the inverter's output. */
  deadShare: number
  deadSinceMs: number | null
}

/**
 * The spells the live conditions took from `liveFrom` on: a spell begun after a string died takes only what
 * the inverter had left. The station pages and the performance figures both count these.
 */
export function liveSpells(
  episodes: readonly Episode[],
  inverters: readonly LiveInverter[],
  liveFrom: number,
): LostSpell[] {
  const byId = new Map(inverters.map((inverter) => [inverter.inverterId, inverter]))
  return lostSpells(episodes, inverters)
    .map((spell) => {
      const { share, deadShare, deadSinceMs } = byId.get(spell.inverterId)!
      const left = deadSinceMs !== null && deadSinceMs <= spell.from ? share * (1 - deadShare) : share
      return { ...spell, from: Math.max(spell.from, liveFrom), share: left }
    })
    .filter((spell) => spell.to > spell.from)
}

/** Share of the output lost at an instant, ms. */
export const shareLostAt = (spells: readonly LostSpell[], at: number) =>
  spells.reduce((lost, spell) => (spell.from <= at && at < spell.to ? lost + spell.share : lost), 0)

/** The spells of one inverter, as shares of its own output rather than of its station's. */
export function inverterSpells(spells: readonly LostSpell[], inverterId: number, ofStation: number) {
  return spells
    .filter((spell) => spell.inverterId === inverterId)
    .map((spell) => ({ ...spell, share: ofStation > 0 ? spell.share / ofStation : 0 }))
}

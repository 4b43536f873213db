/**
 * The performance quantities of a PV station over a period. Every input is a sum over the period's days
 * (energies, insolation, hours), and each ratio is taken of those sums, never averaged from daily ratios.
 */

/** Irradiance at standard test conditions, kW/m². */
export const G_REF = 1

/** Power temperature coefficient of crystalline silicon modules, per °C, when a station names none. */
export const DEFAULT_GAMMA = -0.004

/** Sums over a period of what a station's days give. */
export interface PeriodSums {
  /** Installed capacity, kWp. */
  capacityKw: number
  /** Insolation in the modules' plane, kWh/m². */
  insolation: number
  /** Insolation weighted by the temperature factor 1 + γ(T_cell − 25 °C), kWh/m². */
  insolationTempWeighted: number
  actualKwh: number
  expectedKwh: number
  /** Expected energy lost to outages and faults, kWh. */
  outageLossKwh: number
  hours: { producing: number; fault: number; unknown: number; sunlit: number }
}

const ratio = (numerator: number, denominator: number) => (denominator > 0 ? numerator / denominator : null)

/** IEC 61724-1 reference yield Yr = H_POA / G_ref, kWh/m² (peak sun hours). */
export const referenceYield = (insolation: number) => insolation / G_REF

/** IEC 61724-1 final (specific) yield Yf = E_AC / P0, kWh/kWp. */
export const specificYield = (actualKwh: number, capacityKw: number) => ratio(actualKwh, capacityKw)

/** IEC 61724-1 performance ratio PR = Yf / Yr. */
export function performanceRatio(actualKwh: number, capacityKw: number, insolation: number) {
  const yf = specificYield(actualKwh, capacityKw)
  return yf === null ? null : ratio(yf, referenceYield(insolation))
}

/** IEC 61724-1 temperature factor of one interval: 1 + γ(T_cell − 25 °C). */
export const temperatureFactor = (cellTemperature: number, gamma = DEFAULT_GAMMA) =>
  1 + gamma * (cellTemperature - 25)

/**
 * IEC 61724-1 temperature-corrected performance ratio: Yf over the reference yield with each interval's
 * insolation weighted by its temperature factor.
 */
export function performanceRatioTempCorrected(
  actualKwh: number,
  capacityKw: number,
  insolationTempWeighted: number,
) {
  return performanceRatio(actualKwh, capacityKw, insolationTempWeighted)
}

/** IEC TS 63019 time-based availability: hours producing over hours with usable sunlight. */
export const availabilityTime = (producingHours: number, sunlitHours: number) =>
  ratio(producingHours, sunlitHours)

/** IEC TS 63019 energy-based availability: (expected − energy lost to outages and faults) / expected. */
export const availabilityEnergy = (expectedKwh: number, outageLossKwh: number) =>
  ratio(expectedKwh - outageLossKwh, expectedKwh)

/** The figures of a period, as the routes answer them; null where there was no sunlight or no connection. */
export function periodFigures(sums: PeriodSums | null) {
  if (sums === null || sums.insolation <= 0)
    return {
      referenceYield: sums === null ? null : referenceYield(sums.insolation),
      specificYield: null,
      performanceRatio: null,
      performanceRatioTempCorrected: null,
      expectedKwh: null,
      actualKwh: null,
      lossKwh: null,
      availabilityTime: null,
      availabilityEnergy: null,
      hours: sums?.hours ?? { producing: 0, fault: 0, unknown: 0, sunlit: 0 },
    }
  const { capacityKw, insolation, actualKwh, expectedKwh } = sums
  return {
    referenceYield: referenceYield(insolation),
    specificYield: specificYield(actualKwh, capacityKw),
    performanceRatio: performanceRatio(actualKwh, capacityKw, insolation),
    performanceRatioTempCorrected: performanceRatioTempCorrected(
      actualKwh,
      capacityKw,
      sums.insolationTempWeighted,
    ),
    expectedKwh,
    actualKwh,
    lossKwh: expectedKwh - actualKwh,
    availabilityTime: availabilityTime(sums.hours.producing, sums.hours.sunlit),
    availabilityEnergy: availabilityEnergy(expectedKwh, sums.outageLossKwh),
    hours: sums.hours,
  }
}

export type PerformanceFigures = ReturnType<typeof periodFigures>

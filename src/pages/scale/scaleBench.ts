// What the scale test page sends to the calculation and how it lists the answer.

export interface BenchForm {
  sex: string
  age: string
  height: string
}

export interface ResultRow {
  key: string
  value: string
}

/** The typed fields as the inputs hold them, the weight in 0.1 kg (a fraction as it comes) and the impedance. */
export function calcQuery(form: BenchForm, weight: number, bodyFat: number): Record<string, string | number> {
  return { sex: form.sex, age: form.age, height: form.height, weight: weight / 10, impedance: bodyFat }
}

/** One row per top-level field of the answer body, in its order; null when the body is no record. */
export function resultRows(body: unknown): ResultRow[] | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  return Object.entries(body as Record<string, unknown>).map(([key, value]) => ({
    key,
    value: value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value),
  }))
}

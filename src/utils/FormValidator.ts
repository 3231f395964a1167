/**
 * Checks a record of form values against per-field rules and collects a message for each rule that
 * fails. `checkForm` walks the rule table, not the values, so keys without rules are ignored, and
 * the key order of the rule objects decides the order of failures. Each value is turned into text
 * first, with null, undefined and NaN becoming empty. `errorList` holds the result of the latest
 * check only, so read it before checking again.
 */
export interface FieldRules {
  required?: boolean
  tel?: boolean
  minlength?: number
  maxlength?: number
  idcard?: boolean
}

export type RuleKind = keyof FieldRules
export type FormRules = Record<string, FieldRules>
export type FormMessages = Record<string, Partial<Record<RuleKind, string>>>

export interface FormError {
  param: string
  rule: RuleKind
  msg: string
  value: unknown
}

const TEL_PATTERN = /^1\d{10}$/
const IDCARD_PATTERN = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return Number.isNaN(value) ? '' : String(value)
  return typeof value === 'string' ? value : String(value)
}

function isFilled(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0
  // An unticked `false` still counts as an answer, so `required` accepts it.
  if (typeof value === 'boolean') return true
  return textOf(value).trim() !== ''
}

// Counted by code points so an emoji is one character.
const lengthOf = (value: unknown): number => Array.from(textOf(value)).length

function holds(kind: RuleKind, setting: boolean | number, value: unknown): boolean {
  switch (kind) {
    case 'required':
      // `required: false` switches the rule off; the same holds for `tel` and `idcard`.
      return setting === false || isFilled(value)
    case 'tel':
      return setting === false || TEL_PATTERN.test(textOf(value))
    case 'idcard':
      return setting === false || IDCARD_PATTERN.test(textOf(value))
    case 'minlength':
      return lengthOf(value) >= Number(setting)
    case 'maxlength':
      return lengthOf(value) <= Number(setting)
    default:
      return true
  }
}

export class FormValidator {
  rules: FormRules
  messages: FormMessages
  errorList: FormError[] = []

  constructor(rules: FormRules, messages: FormMessages = {}) {
    this.rules = rules
    this.messages = messages
  }

  /** Checks fields in rule order; on false the first entry of `errorList` is the first failing rule. */
  checkForm(values: object | null | undefined): boolean {
    const record = (values ?? {}) as Record<string, unknown>
    // A new array replaces the old one, so a list taken from an earlier check keeps its entries.
    this.errorList = []
    for (const param of Object.keys(this.rules)) {
      const fieldRules = this.rules[param]
      const value = record[param]
      for (const rule of Object.keys(fieldRules) as RuleKind[]) {
        const setting = fieldRules[rule]
        // All rules of a field are tried even after one fails, so one value can add several
        // entries.
        if (setting === undefined || holds(rule, setting, value)) continue
        // A rule without a message still records its failure, with empty text.
        this.errorList.push({ param, rule, msg: this.messages[param]?.[rule] ?? '', value })
      }
    }
    return this.errorList.length === 0
  }
}

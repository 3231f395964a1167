// The answer rules of the dietitian evaluation: option letters, the answer fields each question
// carries on the page, and the answer records that a complete questionnaire yields.

export interface EvaluateOption {
  id: number
  option: string
}

/** `questionType`: 0 single choice, 1 multiple choice, 3 free text; any other kind has no answer control. */
export interface EvaluateQuestion {
  id: number
  question: string
  questionType: number
  options?: EvaluateOption[]
}

/** A question as the page holds it: the chosen option id (kind 0), the ticked ids as text (kind 1), the text (kind 3). */
export interface AnsweredQuestion extends EvaluateQuestion {
  optionId: number | string
  value: string
}

export interface EvaluateAnswer {
  userId: number
  questionId: number
  /** a number for a single choice, text otherwise */
  answer: number | string
}

export type Collected =
  | { kind: 'missing'; position: number }
  | { kind: 'nothing' }
  | { kind: 'ready'; answers: EvaluateAnswer[] }

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** "A:" to "Z:" by the option's position from 0, then "其他:". */
export function optionLetter(position: number): string {
  const letter = LETTERS[position]
  return letter === undefined || position < 0 ? '其他:' : `${letter}:`
}

export const missingText = (position: number) => `问题${position}未填写答案`

const isChoice = (question: EvaluateQuestion) => question.questionType === 0 || question.questionType === 1

/** The questions of a reply, each with its empty answer field; anything but a list gives none. */
export function withAnswerFields(reply: unknown): AnsweredQuestion[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((entry): entry is EvaluateQuestion => typeof entry === 'object' && entry !== null)
    .map((question) => ({
      ...question,
      options: Array.isArray(question.options) ? question.options : [],
      optionId: isChoice(question) ? -1 : '',
      value: '',
    }))
}

/** The picked option's id, read as an integer. */
export function pickedOption(id: unknown): number {
  return Number.parseInt(String(id), 10)
}

/** The ticked ids in the order of the question's options, joined by ","; '' with none. */
export function tickedText(question: EvaluateQuestion, ticked: readonly unknown[]): string {
  const chosen = new Set(ticked.map((id) => String(id)))
  return (question.options ?? [])
    .filter((option) => chosen.has(String(option.id)))
    .map((option) => String(option.id))
    .join(',')
}

/** The ticked ids of a multiple choice, as the checkbox group shows them. */
export function tickedIds(question: AnsweredQuestion): number[] {
  if (typeof question.optionId !== 'string' || question.optionId === '') return []
  return question.optionId.split(',').map(Number)
}

function answerOf(question: AnsweredQuestion): number | string | null | undefined {
  if (isChoice(question)) {
    const chosen = question.optionId
    if (chosen === -1 || chosen === 0 || chosen === '' || chosen === null || chosen === undefined) return null
    if (typeof chosen === 'number' && Number.isNaN(chosen)) return null
    return question.questionType === 0 ? Number(chosen) : String(chosen)
  }
  if (question.questionType === 3) {
    const text = String(question.value ?? '').trim()
    return text === '' ? null : text
  }
  // No answer control: neither blocks nor joins the send.
  return undefined
}

/** The answer records in question order, or the position (from 1) of the first question left unanswered. */
export function collectAnswers(questions: AnsweredQuestion[], userId: number): Collected {
  const answers: EvaluateAnswer[] = []
  for (const [index, question] of questions.entries()) {
    const answer = answerOf(question)
    if (answer === undefined) continue
    if (answer === null) return { kind: 'missing', position: index + 1 }
    answers.push({ userId, questionId: question.id, answer })
  }
  return answers.length === 0 ? { kind: 'nothing' } : { kind: 'ready', answers }
}

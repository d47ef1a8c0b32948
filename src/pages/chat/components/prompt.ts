import type { Services } from '@/app/services'
import { asRecord, asRecords, asText, type Obj } from '@/common/values'

export interface QuestionRow {
  key: number
  title: string
  subTitle: string
  question: Obj
}

/**
 * The quick-question card: the common questions the server offers. The chat holds one for its
 * visit, so the card keeps its questions when it moves below the customer's messages.
 */
export class QuestionCard {
  questionList: Obj[] = []
  private loading = false

  constructor(private readonly s: Services) {}

  get rows(): QuestionRow[] {
    return this.questionList.map((q, key) => ({
      key,
      title: asText(q.title),
      subTitle: asText(q.subTitle),
      question: q,
    }))
  }

  /** A failed call keeps the questions the card has. */
  async load(): Promise<void> {
    if (this.loading) return
    this.loading = true
    try {
      const result = await this.s.chat.request({ path: 'page/url', method: 'GET' })
      if (result.ok) this.questionList = asRecords(asRecord(result.data).data)
    } finally {
      this.loading = false
    }
  }

  /** A card still without questions (its call failed) asks again when it is shown anew. */
  async ensureLoaded(): Promise<void> {
    if (this.questionList.length === 0) await this.load()
  }
}

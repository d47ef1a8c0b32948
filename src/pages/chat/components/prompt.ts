import type { Services } from '@/app/services'
import { asRecord, asRecords, asText, type Obj } from '@/common/values'

export interface QuestionRow {
  key: number
  title: string
  subTitle: string
  question: Obj
}

/** The quick-question card: the common questions the server offers, fetched each time it appears. */
export class QuestionCard {
  questionList: Obj[] = []

  constructor(private readonly s: Services) {}

  get rows(): QuestionRow[] {
    return this.questionList.map((q, key) => ({
      key,
      title: asText(q.title),
      subTitle: asText(q.subTitle),
      question: q,
    }))
  }

  async load(): Promise<void> {
    const result = await this.s.chat.request({ path: 'page/url', method: 'GET' })
    if (!result.ok) return
    this.questionList = asRecords(asRecord(result.data).data)
  }
}

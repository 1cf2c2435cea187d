import crypto from 'node:crypto';
import type { WireMap } from '@marivell/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { Database } from '../db';
import { dayIn, endOfDay } from './days';
import type { Delivery } from './delivery';
import { listOf, mapOf, textOf, tokenOf } from './wire';

export interface QuestionOfTheDayCounts {
  day: string;
  considered: number;
  sent: number;
  alreadySent: number;
  noQuestionLeft: number;
  noDevice: number;
  noProvider: number;
  staleRemoved: number;
  failed: number;
}

interface PoolQuestion {
  quizId: string;
  questionId: string;
  question: string;
}

export const QUESTION_OF_THE_DAY_TITLE = 'Question of the day';
const BODY_LIMIT = 120;
const ASKABLE = new Set(['multipleChoice', 'trueFalse']);
const USERS_PER_BATCH = 500;
const SAFE_ID = /^[^./]{1,200}$/;

/** The question as a notification body: at most 120 characters, cut at a word end. */
export function notificationBody(question: string): string {
  const text = question.trim().replace(/\s+/g, ' ');
  if (text.length <= BODY_LIMIT) return text;
  const head = text.slice(0, BODY_LIMIT - 1);
  const space = head.lastIndexOf(' ');
  return `${(space > 0 ? head.slice(0, space) : head).trimEnd()}…`;
}

/**
 * Sends each user who turned notifications on one question a day: the next question of the
 * pool they have not answered and were never sent, else the one sent to them longest ago.
 */
export class QuestionOfTheDaySender {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly delivery: Delivery,
    private readonly options: { timeZone: string; quizIds: string[] | undefined },
    private readonly log: FastifyBaseLogger,
  ) {}

  async run(): Promise<QuestionOfTheDayCounts> {
    const now = this.clock.now();
    const day = dayIn(now, this.options.timeZone);
    const expiresAt = endOfDay(now, this.options.timeZone);
    const counts: QuestionOfTheDayCounts = {
      day,
      considered: 0,
      sent: 0,
      alreadySent: 0,
      noQuestionLeft: 0,
      noDevice: 0,
      noProvider: 0,
      staleRemoved: 0,
      failed: 0,
    };
    const pool = await this.pool();
    let after = '';
    for (;;) {
      // Users whose switch is on: "all" is what it shows and flips.
      const { rows: users } = await this.db.query<{ id: string; data: WireMap }>(
        `SELECT id, data FROM documents
         WHERE collection = 'Users' AND id > $1
           AND data #> '{notificationPreferences,mapValue,fields,all,booleanValue}' = 'true'::jsonb
         ORDER BY id LIMIT $2`,
        [after, USERS_PER_BATCH],
      );
      if (users.length === 0) break;
      after = users[users.length - 1].id;
      const history = await this.history(users.map((user) => user.id));
      for (const user of users) {
        counts.considered += 1;
        await this.sendTo(user, pool, history.get(user.id) ?? new Map(), counts, day, expiresAt);
      }
    }
    this.log.info(counts, 'question of the day sent');
    return counts;
  }

  private async sendTo(
    user: { id: string; data: WireMap },
    pool: PoolQuestion[],
    sentBefore: Map<string, number>,
    counts: QuestionOfTheDayCounts,
    day: string,
    expiresAt: Date,
  ): Promise<void> {
    const token = tokenOf(user.data);
    if (!token) {
      counts.noDevice += 1;
      return;
    }
    const question = pick(pool, answeredOf(user.data), sentBefore);
    if (!question) {
      counts.noQuestionLeft += 1;
      return;
    }
    // The claim comes first, so repeated or concurrent runs never send twice in a day.
    const { rows } = await this.db.query(
      `INSERT INTO messaging_daily (uid, day, state) VALUES ($1, $2, 'claimed')
       ON CONFLICT (uid, day) DO UPDATE SET state = 'claimed' WHERE messaging_daily.state = 'retry'
       RETURNING 1`,
      [user.id, day],
    );
    if (rows.length === 0) {
      counts.alreadySent += 1;
      return;
    }
    const message = {
      type: 'message' as const,
      messageId: crypto.randomUUID(),
      data: { quizId: question.quizId, questionId: question.questionId },
      notification: { title: QUESTION_OF_THE_DAY_TITLE, body: notificationBody(question.question) },
    };
    let outcome;
    try {
      outcome = await this.delivery.deliver(user.id, token, message, expiresAt);
    } catch (error) {
      this.log.error({ err: error, uid: user.id }, 'question of the day: delivery failed');
      outcome = 'transient' as const;
    }
    const settle = (state: string | null) =>
      state === null
        ? this.db.query('DELETE FROM messaging_daily WHERE uid = $1 AND day = $2', [user.id, day])
        : this.db.query('UPDATE messaging_daily SET state = $3 WHERE uid = $1 AND day = $2', [
            user.id,
            day,
            state,
          ]);
    switch (outcome) {
      case 'sent':
        counts.sent += 1;
        await this.db.query(
          `INSERT INTO messaging_questions_sent (uid, quiz_id, question_id, sent_at)
           VALUES ($1, $2, $3, $4)
           ON CONFLICT (uid, quiz_id, question_id) DO UPDATE SET sent_at = $4`,
          [user.id, question.quizId, question.questionId, this.clock.now()],
        );
        await settle('sent');
        return;
      case 'noProvider':
        counts.noProvider += 1;
        await settle(null);
        return;
      case 'stale':
        counts.staleRemoved += 1;
        await settle(null);
        return;
      case 'transient':
        counts.failed += 1;
        await settle('retry');
        return;
      case 'failed':
        counts.failed += 1;
        await settle('failed');
    }
  }

  /** Every askable question, set by set in id order (or the configured sets in their order). */
  private async pool(): Promise<PoolQuestion[]> {
    const { quizIds } = this.options;
    const { rows } = quizIds
      ? await this.db.query<{ id: string; data: WireMap }>(
          `SELECT id, data FROM documents WHERE collection = 'Quizzes' AND id = ANY($1)`,
          [quizIds],
        )
      : await this.db.query<{ id: string; data: WireMap }>(
          `SELECT id, data FROM documents WHERE collection = 'Quizzes' AND NOT data ? 'credit'
           ORDER BY id`,
        );
    if (quizIds) rows.sort((a, b) => quizIds.indexOf(a.id) - quizIds.indexOf(b.id));
    const pool: PoolQuestion[] = [];
    for (const { id, data } of rows) {
      if (textOf(data.quizId) !== id) {
        // The page records an answer under the document's "quizId"; another id would lose it.
        this.log.warn({ quizId: id }, 'question of the day: a set whose quizId is not its id');
        continue;
      }
      if (!SAFE_ID.test(id)) continue;
      for (const value of listOf(data.quizQuestions)) {
        const q = mapOf(value);
        const questionId = textOf(q?.questionId);
        const question = textOf(q?.question);
        if (
          !questionId ||
          !SAFE_ID.test(questionId) ||
          !question?.trim() ||
          !ASKABLE.has(textOf(q?.questionType) ?? '') ||
          !textOf(q?.correctAnswer)
        ) {
          continue;
        }
        pool.push({ quizId: id, questionId, question });
      }
    }
    return pool;
  }

  /** When each question ("quizId/questionId") was last sent, per user. */
  private async history(uids: string[]): Promise<Map<string, Map<string, number>>> {
    const { rows } = await this.db.query<{
      uid: string;
      quiz_id: string;
      question_id: string;
      sent_at: Date | string;
    }>(
      'SELECT uid, quiz_id, question_id, sent_at FROM messaging_questions_sent WHERE uid = ANY($1)',
      [uids],
    );
    const byUser = new Map<string, Map<string, number>>();
    for (const row of rows) {
      let sent = byUser.get(row.uid);
      if (!sent) byUser.set(row.uid, (sent = new Map()));
      sent.set(`${row.quiz_id}/${row.question_id}`, new Date(row.sent_at).getTime());
    }
    return byUser;
  }
}

function answeredOf(data: WireMap): Map<string, Set<string>> {
  const answered = new Map<string, Set<string>>();
  for (const [quizId, ids] of Object.entries(mapOf(data.questionsSent) ?? {})) {
    answered.set(
      quizId,
      new Set(
        listOf(ids)
          .map(textOf)
          .filter((id) => id !== undefined),
      ),
    );
  }
  return answered;
}

function pick(
  pool: PoolQuestion[],
  answered: Map<string, Set<string>>,
  sentBefore: Map<string, number>,
): PoolQuestion | undefined {
  let oldest: PoolQuestion | undefined;
  let oldestAt = Infinity;
  for (const question of pool) {
    if (answered.get(question.quizId)?.has(question.questionId)) continue;
    const at = sentBefore.get(`${question.quizId}/${question.questionId}`);
    if (at === undefined) return question;
    if (at < oldestAt) {
      oldest = question;
      oldestAt = at;
    }
  }
  return oldest;
}

/*
 * Sends each user whose notification switch is on at most one quiz question per day and reports
 * how the run went. A run loads the askable questions once, then walks the users page by page. For
 * each page it reads what was sent before, picks a question per user, claims the day in
 * messaging_daily, delivers, and writes each outcome back. One counts object is passed through all
 * pages and changed in place. The order matters: only claimed users are delivered to, and only
 * delivered questions enter the history that steers the next pick.
 */
import crypto from 'node:crypto';
import type { WireMap } from '@marivell/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { Database } from '../db';
import { dayIn, endOfDay } from './days';
import type { Delivery, DeliveryOutcome } from './delivery';
import { listOf, mapOf, textOf, tokenOf } from './wire';

/**
 * Each considered user ends in one of the other counters, given one outcome per delivery; "failed"
 * takes both the transient and the final failures.
 */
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
/**
 * Ids are 1 to 200 characters without a dot or slash. Having no slash keeps the
 * "quizId/questionId" history key unambiguous: "a/b" with "c" and "a" with "b/c" would otherwise
 * both give "a/b/c".
 */
const SAFE_ID = /^[^./]{1,200}$/;

/** The question as a notification body: at most 120 characters, cut at a word end. */
export function notificationBody(question: string): string {
  const text = question.trim().replace(/\s+/g, ' ');
  if (text.length <= BODY_LIMIT) return text;
  // Leaves one character for the ellipsis. If the last space of the 119-character head is at index
  // 115, the body is 115 characters plus "…"; a head without a space is kept whole and gives
  // exactly 120.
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
    // Day and expiry come from this one instant, so a run that passes midnight still books all its
    // claims under the day it began.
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
      // The next page starts after this id rather than at an offset, so users who flip their
      // switch during the run cannot shift others out of a page. With 1,200 users the pages hold
      // 500, 500 and 200, and a fourth, empty one ends the loop.
      after = users[users.length - 1].id;
      counts.considered += users.length;
      await this.sendToBatch(users, pool, counts, day, expiresAt);
    }
    this.log.info(counts, 'question of the day sent');
    return counts;
  }

  /** One page of users: picks, one claim for all, the deliveries, and what each one left. */
  private async sendToBatch(
    users: { id: string; data: WireMap }[],
    pool: PoolQuestion[],
    counts: QuestionOfTheDayCounts,
    day: string,
    expiresAt: Date,
  ): Promise<void> {
    const history = await this.history(users.map((user) => user.id));
    const due: { uid: string; token: string; question: PoolQuestion }[] = [];
    for (const user of users) {
      const token = tokenOf(user.data);
      if (!token) {
        // Skipped users get no messaging_daily row, so a later run on the same day considers them
        // afresh.
        counts.noDevice += 1;
        continue;
      }
      const question = pick(pool, answeredOf(user.data), history.get(user.id) ?? new Map());
      if (!question) {
        counts.noQuestionLeft += 1;
        continue;
      }
      due.push({ uid: user.id, token, question });
    }
    if (due.length === 0) return;
    // The claim comes first, so repeated or concurrent runs never send twice in a day.
    const { rows } = await this.db.query<{ uid: string }>(
      `INSERT INTO messaging_daily (uid, day, state)
       SELECT u, $2, 'claimed' FROM unnest($1::text[]) AS u
       ON CONFLICT (uid, day) DO UPDATE SET state = 'claimed' WHERE messaging_daily.state = 'retry'
       RETURNING uid`,
      [due.map((d) => d.uid), day],
    );
    // The insert returns new rows and those it moved from 'retry' back to 'claimed'; rows at
    // 'claimed', 'sent' or 'failed' are left out. With three users due, one without a row, one at
    // 'retry' and one at 'sent', two are claimed and alreadySent grows by 1.
    const claimed = new Set(rows.map((row) => row.uid));
    counts.alreadySent += due.length - claimed.size;
    const sending = due.filter((d) => claimed.has(d.uid));
    if (sending.length === 0) return;
    let outcomes: DeliveryOutcome[];
    try {
      // Outcomes are matched to users by position below, so they must come back in the order of
      // "sending", one for each item.
      outcomes = await this.delivery.deliver(
        sending.map(({ uid, token, question }) => ({
          uid,
          token,
          message: {
            type: 'message' as const,
            messageId: crypto.randomUUID(),
            data: { quizId: question.quizId, questionId: question.questionId },
            notification: {
              title: QUESTION_OF_THE_DAY_TITLE,
              body: notificationBody(question.question),
            },
          },
        })),
        expiresAt,
      );
    } catch (error) {
      this.log.error({ err: error }, 'question of the day: delivery failed');
      // A throw counts as transient for the whole page, so its claims are released as 'retry' and
      // the run goes on to the next page.
      outcomes = sending.map(() => 'transient');
    }
    // A null state means the day's row is deleted, which leaves the user free to be claimed again
    // today.
    const states: { uid: string; state: string | null }[] = [];
    const sent: typeof sending = [];
    for (const [i, outcome] of outcomes.entries()) {
      const { uid } = sending[i];
      switch (outcome) {
        case 'sent':
          counts.sent += 1;
          sent.push(sending[i]);
          states.push({ uid, state: 'sent' });
          break;
        case 'noProvider':
          // Nothing was tried: a provider set up later may still send today.
          counts.noProvider += 1;
          states.push({ uid, state: null });
          break;
        case 'stale':
          // The claim is dropped here too, so a user who registers a new token today can still be
          // served by a later run.
          counts.staleRemoved += 1;
          states.push({ uid, state: null });
          break;
        case 'transient':
          counts.failed += 1;
          states.push({ uid, state: 'retry' });
          break;
        case 'failed':
          counts.failed += 1;
          // Unlike 'retry', this state is not claimed again, so the user is done for the day.
          states.push({ uid, state: 'failed' });
      }
    }
    // Only delivered questions are recorded; one that failed still counts as never sent and stays
    // first in line. Sending a question again refreshes its sent_at, which moves it to the back of
    // the rotation.
    if (sent.length > 0) {
      await this.db.query(
        `INSERT INTO messaging_questions_sent (uid, quiz_id, question_id, sent_at)
         SELECT u, q, i, $4 FROM unnest($1::text[], $2::text[], $3::text[]) AS v(u, q, i)
         ON CONFLICT (uid, quiz_id, question_id) DO UPDATE SET sent_at = EXCLUDED.sent_at`,
        [
          sent.map((s) => s.uid),
          sent.map((s) => s.question.quizId),
          sent.map((s) => s.question.questionId),
          this.clock.now(),
        ],
      );
    }
    const cleared = states.filter((s) => s.state === null).map((s) => s.uid);
    if (cleared.length > 0) {
      await this.db.query('DELETE FROM messaging_daily WHERE day = $2 AND uid = ANY($1)', [
        cleared,
        day,
      ]);
    }
    const kept = states.filter((s) => s.state !== null);
    if (kept.length > 0) {
      await this.db.query(
        `UPDATE messaging_daily SET state = v.s FROM unnest($1::text[], $2::text[]) AS v(u, s)
         WHERE messaging_daily.uid = v.u AND messaging_daily.day = $3`,
        [kept.map((s) => s.uid), kept.map((s) => s.state), day],
      );
    }
  }

  /** Every askable question, set by set in id order (or the configured sets in their order). */
  private async pool(): Promise<PoolQuestion[]> {
    // An empty list is not the same as undefined: it selects no sets and leaves the pool empty.
    // Sets with a "credit" field are left out only when no list is configured.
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
    // ANY returns rows in no promised order, so the configured order is restored here; pick
    // depends on it.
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
    // Users with nothing sent have no entry, so the caller falls back to an empty map.
    const byUser = new Map<string, Map<string, number>>();
    for (const row of rows) {
      let sent = byUser.get(row.uid);
      if (!sent) byUser.set(row.uid, (sent = new Map()));
      sent.set(`${row.quiz_id}/${row.question_id}`, new Date(row.sent_at).getTime());
    }
    return byUser;
  }
}

/**
 * Reads the user's "questionsSent" map into question ids per quiz. A value that is not a list
 * gives an empty set, and entries that are not text are dropped.
 */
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

/**
 * Returns the first unanswered question that was never sent, so pool order decides. Otherwise the
 * smallest send time wins, and a tie keeps the earlier one in the pool. With A answered, B sent at
 * 200 and C sent at 100, the result is C. It is undefined when the pool is empty or wholly
 * answered.
 */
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

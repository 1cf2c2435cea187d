/** HTTP routes of the backend, relative to its address. */
export const ROUTES = {
  health: '/v1/health',
  /** GET /v1/documents/{collection}/{id} → GetReply */
  document: (collection: string, id: string) =>
    `/v1/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`,
  /** POST {query: QuerySpec} → QueryReply */
  query: '/v1/documents:query',
  /** POST {writes: Write[]} → CommitReply */
  commit: '/v1/documents:commit',
  /** POST {data} → {result} */
  callable: (name: string) => `/v1/functions/${encodeURIComponent(name)}`,
  /** POST with header x-operator-key → QuestionOfTheDayCounts */
  questionOfTheDay: '/v1/messaging/question-of-the-day',
} as const;

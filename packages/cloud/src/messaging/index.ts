import type { CloudApp } from '../app';

/** The messaging client of one CloudApp. */
export class Messaging {
  constructor(readonly app: CloudApp) {}
}

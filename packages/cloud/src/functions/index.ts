import type { CloudApp } from '../app';

/** The functions client of one CloudApp. */
export class Functions {
  constructor(readonly app: CloudApp) {}
}

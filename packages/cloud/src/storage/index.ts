import type { CloudApp } from '../app';

/** The storage client of one CloudApp. */
export class Storage {
  constructor(readonly app: CloudApp) {}
}

import type { CloudApp } from '../app';

/** The documents client of one CloudApp. */
export class Documents {
  constructor(readonly app: CloudApp) {}
}

export * from './timestamp';

import type { CloudApp } from '../app';

/** The auth client of one CloudApp. */
export class Auth {
  constructor(readonly app: CloudApp) {}
}

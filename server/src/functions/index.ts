/*
 * Wires the callable functions, video route and backend write hooks into the server at startup.
 * Hooks attach to the app's document and auth services, while the HTTP routes go into a child
 * scope. One signer both issues video addresses and checks them, so the two sides agree on secret
 * and clock.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { secretSetting } from '../config';
import {
  confirmEmailAvailable,
  deleteUser,
  removeUserDocumentWithAccount,
  updateUserAuth,
  writeUserEmailWithLink,
} from './accounts';
import { registerCallables } from './callable';
import { installCreditHooks } from './credits';
import { updateUserListenedCredits } from './listened_credits';
import { makeOperatorUserDocument } from './operators';
import { DocumentTransactions } from './transact';
import { signVideoUrl, VideoSigner, videoObjectPath, videoRoutes } from './video_urls';

export { videoObjectPath, VideoSigner };

/**
 * The callable functions, the signed video route and the backend's own writes (credit entries
 * on a pass, the user document with its account). Needs the documents, auth and storage areas.
 */
async function installFunctions(app: FastifyInstance): Promise<void> {
  const secret = secretSetting(app.config, 'VIDEO_SIGNING_SECRET', {
    VIDEO_SIGNING_SECRET: app.config.videoSigningSecret,
  });
  const signer = new VideoSigner(
    secret,
    app.clock,
    app.config.videoUrlSeconds,
    app.config.publicUrl,
  );
  // Remembers which collections it has hooked, so repeated calls through this one instance
  // register a single write hook per collection.
  const docs = new DocumentTransactions(app.documents);

  installCreditHooks(app);
  removeUserDocumentWithAccount(app);
  writeUserEmailWithLink(app);
  makeOperatorUserDocument(app);

  const callables = [
    signVideoUrl(app, signer),
    updateUserListenedCredits(app, docs),
    confirmEmailAvailable(app),
    deleteUser(app),
    updateUserAuth(app),
  ];
  await app.register(async (scope) => {
    registerCallables(scope, callables);
    videoRoutes(scope, signer);
  });
}

/**
 * The named plugins must be registered first, or Fastify refuses to start: the installer uses
 * `app.auth` and `app.documents` immediately.
 */
export const functionsPlugin = fp(installFunctions, {
  name: 'functions',
  dependencies: ['auth', 'storage', 'documents'],
});

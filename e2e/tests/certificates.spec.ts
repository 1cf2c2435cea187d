/*
 * Checks that a course credit with a completed survey appears in the profile, and that its
 * certificate can be viewed, downloaded alone and exported in an archive. The credit is not earned
 * in the app: the test copies the user document that onboarding made to the operator account, adds
 * the credit there, and then swaps the browser's stored session for the operator's. After a reload
 * the page is used like any other. The PDFs it hands out are turned back into text by a Node
 * script, so names, dates and codes can be compared as strings.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { unzipSync } from 'fflate';
import { Auth, Documents, initializeApp, Timestamp } from '../../packages/cloud/src/index';

// The browser's time zone is fixed so that the date on the certificate can be predicted. The
// expected date near the end is formatted in the same zone, and the two would differ around
// midnight otherwise.
test.use({ timezoneId: 'America/Chicago', acceptDownloads: true });

const port = Number(process.env.E2E_PORT ?? 8181);
const baseUrl = `http://127.0.0.1:${port}`;
const OPERATOR = {
  email: 'operator@marivell.test',
  password: process.env.OPERATOR_PASSWORD ?? 'e2e-operator-password',
};

/** A client of the server holding the given session (or none). */
function client(token: string | null = null) {
  // The store returns the given token and ignores saves, so nothing outlives the client. A session
  // it gains later is read from sessionToken.
  return initializeApp({
    baseUrl,
    sessionStore: { load: async () => token, save: async () => undefined },
  });
}

/** The PDF's first-page text, read by pdf.js in Node. */
function pdfText(bytes: Uint8Array): string {
  // A new directory for each call, so the single certificate and the exported one cannot overwrite
  // each other.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-cert-')), 'c.pdf');
  fs.writeFileSync(file, bytes);
  const script = path.resolve(import.meta.dirname, '../../app/test/support/pdf_text.mjs');
  const pages = JSON.parse(
    execFileSync(process.execPath, [script, file], { cwd: path.dirname(script), encoding: 'utf8' }),
  ) as { items: { text: string }[] }[];
  // Items are joined with a space, so an expected string is found if the PDF draws it as one item
  // or breaks it at a space.
  return pages[0].items.map((item) => item.text).join(' ');
}

async function firstRunAsCrna(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('AccountType')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('crnaButton').click();
  await page.getByTestId('getStartedButton').click();
  await expect(page.getByTestId('Tutorials')).toBeVisible({ timeout: 15_000 });
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
}

test('a CRNA with a surveyed course credit sees the card, views, downloads and exports its certificate', async ({
  page,
}) => {
  await firstRunAsCrna(page);
  // The browser's user document, as onboarding made it.
  const browserToken = await page.evaluate(() => localStorage.getItem('cloudSession'));
  expect(browserToken).toBeTruthy();
  // Built on the browser's own token, so this client acts as the same user and not as a new one.
  const browserApp = client(browserToken);
  const browserAuth = new Auth(browserApp);
  // currentUser is read on the next line, and the session is loaded asynchronously, so this wait
  // has to come first.
  await browserAuth.ready;
  const browserUid = browserAuth.currentUser!.uid;
  const made = (await new Documents(browserApp).collection('Users').doc(browserUid).get()).data()!;

  // The demo operator's own document gets the names and a surveyed credit (the test-data path).
  const operatorApp = client();
  const operatorAuth = new Auth(operatorApp);
  // The server makes the demo operator from its settings; a server that does not is given it.
  const operator = await operatorAuth
    .signInWithEmailAndPassword(OPERATOR.email, OPERATOR.password)
    .catch(async () => {
      // Linking needs a signed-in user to attach the credentials to, so an anonymous session is
      // made first.
      await operatorAuth.signInAnonymously();
      return operatorAuth.linkWithEmailAndPassword(OPERATOR.email, OPERATOR.password);
    });
  // The copied document carries the browser user's id. The write below overrides it with this uid,
  // along with the name and credits, while the other onboarding answers stay, so the app opens on
  // the tabs.
  const uid = operator.user.uid;
  await new Documents(operatorApp)
    .collection('Users')
    .doc(uid)
    .set({
      ...made,
      userId: uid,
      firstName: 'Zoë',
      lastName: 'Łukasz',
      aanaNumber: 'AANA-778899',
      creditsEarned: [
        {
          courseId: 'airway-101',
          classId: 'CLS-AW-101',
          courseName: 'Difficult Airway Assessment and Planning',
          classType: 'classA',
          category: 'airway',
          surveyCompleted: true,
          completionDate: Timestamp.now(),
          code: 'MRV-26-AW101',
          creditHours: 1.5,
        },
      ],
    });
  await page.evaluate(
    (token) => localStorage.setItem('cloudSession', token),
    operatorApp.sessionToken!,
  );
  // Storing the new token does not switch a running app. The reload makes it start again with the
  // operator's session.
  await page.reload();
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const card = page.getByTestId('credits-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Uploaded Credits:', { exact: false })).toBeVisible();
  await page.screenshot({ path: 'output/certificates-card.png' });

  await page.getByRole('button', { name: 'Certificates' }).click();
  await expect(page.getByTestId('certificatesPage')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Class A' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Difficult Airway Assessment and Planning')).toBeVisible();
  await expect(page.getByText('1.5 credits')).toBeVisible();
  await page.screenshot({ path: 'output/certificates-class-a.png' });

  // One certificate: drawn by pdf.js, then downloaded once.
  await page.getByRole('button', { name: 'View Difficult Airway Assessment and Planning' }).click();
  await expect(page.getByTestId('certificatePdfView')).toBeVisible({ timeout: 20_000 });
  // The view appears before its content, so the test waits for the mark on the canvas. Exactly one
  // match also means a single drawn page.
  await expect(page.locator('canvas[data-drawn="true"]')).toHaveCount(1, { timeout: 20_000 });
  await page.screenshot({ path: 'output/certificates-view.png' });
  // The wait is set up before the click, because a download that starts quickly would otherwise be
  // missed. The export below does the same.
  const single = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download/Share Certificate' }).click();
  const singleFile = await single;
  // The browser writes the title's ":" as "_".
  expect(singleFile.suggestedFilename()).toMatch(
    /^Course. Difficult Airway Assessment and Planning\.pdf$/,
  );
  const singleText = pdfText(new Uint8Array(fs.readFileSync(await singleFile.path())));
  // The letters ë and Ł lie outside plain ASCII, so this also checks that the PDF keeps them as
  // readable text.
  expect(singleText).toContain('Zoë Łukasz');
  await page.getByTestId('certificatePdfView').getByRole('button', { name: 'back arrow' }).click();

  await page.getByRole('tab', { name: 'Class B' }).click();
  // The one credit is of type "classA", so this tab has to show its empty state.
  await expect(page.getByText('No Class B credits have been earned.')).toBeVisible();
  await expect(page.getByText('Upload Credit')).toBeVisible();
  await page.screenshot({ path: 'output/certificates-class-b.png' });
  await page.getByRole('tab', { name: 'Class A' }).click();

  // Export All: exactly one download, the archive of the one listed credit.
  const downloads: string[] = [];
  // waitForEvent settles on the first download. This listener keeps collecting, so a second one
  // would be noticed.
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  const archive = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export All' }).first().click();
  const zip = await archive;
  await expect(page.getByTestId('full-screen-progress')).toHaveCount(0);
  // Gives an unwanted extra download a second to turn up before the list is compared.
  await page.waitForTimeout(1000);
  expect(downloads).toEqual(['certificates.zip']);
  await page.screenshot({ path: 'output/certificates-exported.png' });
  const entries = unzipSync(new Uint8Array(fs.readFileSync(await zip.path())));
  expect(Object.keys(entries)).toEqual(['Difficult Airway Assessment and Planning.pdf']);
  const text = pdfText(entries['Difficult Airway Assessment and Planning.pdf']);
  // The credit was completed at the time of this run, so its date is today's, written the American
  // way without leading zeros, such as 3/5/2027.
  const today = new Date().toLocaleDateString('en-US', { timeZone: 'America/Chicago' });
  for (const expected of [
    'Zoë Łukasz',
    today,
    'MRV-26-AW101',
    '12/31/2028',
    'Marivell Continuing Education',
  ]) {
    expect(text).toContain(expected);
  }
});

/*
 * These tests exercise the shared widgets on the gallery page and check that the plain address
 * leads to the splash instead. Each one starts collecting browser errors before it navigates,
 * works through its widgets, and ends by expecting the collected list to be empty. They cover the
 * page stack, dialogs, toasts, the progress overlay, the dropdown and the input fields, and save
 * screenshots along the way.
 */
import { expect, test, type Page } from '@playwright/test';

// The widget gallery is a test-only page of the non-production flavour, opened by `?gallery=1`.

function watchConsole(page: Page): string[] {
  // The returned array is filled later by the listeners, so a test keeps the reference and checks
  // it at the end. It must be called before the navigation, or errors from loading the page are
  // missed.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // Uncaught exceptions arrive as their own event and not as console messages, so both are
  // collected.
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

async function openGallery(page: Page) {
  await page.goto('/?gallery=1');
  await expect(page.getByTestId('widget-gallery')).toBeVisible();
}

async function shoot(page: Page, section: string) {
  // The screenshot covers just the viewport, so the section has to be scrolled into it first.
  await page.getByTestId(`gallery-${section}`).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `output/frame-gallery-${section}.png` });
}

test('without the gallery address the app starts on the splash', async ({ page }) => {
  const problems = watchConsole(page);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // A count of 0 means the gallery is not in the document at all, which is stricter than being
  // hidden.
  await expect(page.getByTestId('widget-gallery')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the gallery shows every widget of the kit', async ({ page }) => {
  const problems = watchConsole(page);
  await openGallery(page);
  for (const section of [
    'text',
    'buttons',
    'navigation',
    'feedback',
    'inputs',
    'dropdown',
    'highlight',
    'loading',
  ]) {
    await shoot(page, section);
  }
  await expect(page.getByTestId('highlight-count')).toHaveText('Matches: 3');

  // A disabled button says so and ignores taps (forced: a browser user is not stopped from
  // tapping it); an enabled one counts them.
  await expect(page.getByTestId('button-disabled')).toBeDisabled();
  await page.getByTestId('button-disabled').click({ force: true });
  await page.getByTestId('button-enabled').click();
  // The disabled button was tapped first, so a total of 1 after both taps shows that just the
  // enabled one was counted.
  await expect(page.getByTestId('button-taps')).toHaveText('Taps: 1');
  expect(problems).toEqual([]);
});

test('pages push and pop, and the page-type stack follows them', async ({ page }) => {
  const problems = watchConsole(page);
  await openGallery(page);
  await page.getByTestId('gallery-push').click();
  await expect(page.getByTestId('gallery-page-1')).toBeVisible();
  await expect(page.getByTestId('widget-gallery')).toBeHidden();
  await page.getByTestId('push-page').click();
  const second = page.getByTestId('gallery-page-2');
  await expect(second).toBeVisible();
  // Lookups go through the second page because the pages beneath it can stay in the document with
  // the same test ids, and an expectation on a locator with two matches fails.
  await expect(second.getByTestId('page-type-stack')).toHaveText(
    'Stack: SplashScreen > GalleryPushedPage > GalleryPushedPage',
  );
  await page.screenshot({ path: 'output/frame-pushed-page.png' });

  await second.getByTestId('back arrow').click();
  await expect(page.getByTestId('gallery-page-2')).toHaveCount(0);
  const first = page.getByTestId('gallery-page-1');
  await expect(first).toBeVisible();
  // The tap makes the page read the stack again, so the text compared below is the one after the
  // pop.
  await first.getByTestId('refresh-stack').click();
  await expect(first.getByTestId('page-type-stack')).toHaveText(
    'Stack: SplashScreen > GalleryPushedPage',
  );

  await first.getByTestId('push-page').click();
  // Two pages lie on the stack again here, and a single tap must remove both.
  await page.getByTestId('gallery-page-2').getByTestId('back-to-root').click();
  await expect(page.getByTestId('widget-gallery')).toBeVisible();
  await expect(page.getByTestId('gallery-page-1')).toHaveCount(0);
  // The gallery itself adds no entry of its own, so the stack at the root reads just
  // "SplashScreen".
  await page.getByTestId('widget-gallery').getByTestId('refresh-stack').click();
  await expect(page.getByTestId('widget-gallery').getByTestId('page-type-stack')).toHaveText(
    'Stack: SplashScreen',
  );
  expect(problems).toEqual([]);
});

test('a dialog opens over the app and closes with a tap outside its controls', async ({ page }) => {
  const problems = watchConsole(page);
  await openGallery(page);
  await page.getByTestId('open-failure-dialog').scrollIntoViewIfNeeded();
  await page.getByTestId('open-failure-dialog').click();
  const box = page.getByTestId('feedback-dialog-box');
  await expect(box).toBeVisible();
  await expect(page.getByTestId('description')).toHaveText(
    'Please check your internet connection and try again.',
  );
  const size = await box.boundingBox();
  // Zero decimal digits allow a difference of less than 0.5, so sub-pixel rounding does not fail
  // the size. A missing box gives undefined and does fail.
  expect(size?.width).toBeCloseTo(370.5, 0);
  expect(size?.height).toBeCloseTo(422, 0);
  await page.screenshot({ path: 'output/frame-dialog-failure.png' });

  // Above the box: a tap that no control takes.
  await page.mouse.click(195, 60);
  await expect(box).toHaveCount(0);
  // The dialog was closed without a choice, so its opener receives undefined as the result.
  await expect(page.getByTestId('dialog-result')).toHaveText('Last dialog: closed (undefined)');

  await page.getByTestId('open-coin-dialog').click();
  await expect(page.getByTestId('CoinAnimation').locator('svg')).toBeVisible();
  // The pause lets the animation run on before the picture is taken; no expectation depends on its
  // length.
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'output/frame-dialog-coin.png' });
  await page.getByTestId('button').click();
  await expect(page.getByTestId('feedback-dialog-box')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('toasts, the progress overlay, the dropdown and the input fields', async ({ page }) => {
  const problems = watchConsole(page);
  await openGallery(page);

  await page.getByTestId('show-toast').scrollIntoViewIfNeeded();
  await page.getByTestId('show-toast').click();
  await expect(page.getByTestId('toast')).toHaveText('A short notice for five seconds');
  await page.screenshot({ path: 'output/frame-toast.png' });
  await page.getByTestId('show-toast-hide-past').click();
  // The locator must match a single element, so this also fails if the first toast still stood
  // beside the second.
  await expect(page.getByTestId('toast')).toHaveText('This one replaced it at once');

  await page.getByTestId('show-progress').click();
  await expect(page.getByTestId('full-screen-progress')).toBeVisible();
  await page.screenshot({ path: 'output/frame-progress.png' });
  // Nothing is tapped here: the overlay has to disappear by itself within five seconds.
  await expect(page.getByTestId('full-screen-progress')).toHaveCount(0, { timeout: 5000 });

  await page.getByTestId('sort-dropdown').scrollIntoViewIfNeeded();
  await page.getByTestId('sort-dropdown').click();
  await expect(page.getByTestId('sort-dropdown-list')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'output/frame-dropdown-open.png' });
  await page.getByTestId('sort-dropdown-item-2').click();
  await expect(page.getByTestId('sort-dropdown-list')).toHaveCount(0);
  // The item's number and the reported value are both 2, and the closed dropdown must then show
  // that item's label.
  await expect(page.getByTestId('dropdown-reports')).toHaveText('Reported: 2');
  await expect(page.getByTestId('sort-dropdown')).toContainText('Title A-Z');

  const name = page.getByTestId('input-name');
  await name.scrollIntoViewIfNeeded();
  // The name holds the digit 0 in place of a letter. No error may show while the field has the
  // focus; it appears once the focus moves to the e-mail field.
  await name.fill('J0hn');
  await expect(page.getByText('Invalid Name')).toHaveCount(0);
  await page.getByTestId('input-email').focus();
  await expect(page.getByText('Invalid Name')).toBeVisible();
  await expect(page.getByTestId('input-password')).toHaveAttribute('type', 'password');
  await expect(page.getByTestId('input-password')).toHaveAttribute('autocorrect', 'off');
  // Just digits are entered, and the field puts in the slashes itself: 12, 31 and 99 become
  // 12/31/99.
  await page.getByTestId('input-date').fill('123199');
  await expect(page.getByTestId('input-date')).toHaveValue('12/31/99');
  await page.getByTestId('input-name').focus();
  await shoot(page, 'inputs');
  expect(problems).toEqual([]);
});

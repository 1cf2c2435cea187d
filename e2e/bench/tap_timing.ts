import type { Page } from '@playwright/test';

/**
 * Page times from the next pointer-down to when each condition (a page-side expression) first
 * holds; a condition that never holds within 15 s is NaN.
 */
export async function timeTap(
  page: Page,
  tap: () => Promise<void>,
  conditions: string[],
): Promise<number[]> {
  await page.evaluate((sources) => {
    const w = window as unknown as { __tap: Promise<number[]> };
    const checks = sources.map((source) => new Function(`return (${source});`) as () => boolean);
    w.__tap = new Promise((resolve) => {
      let down = 0;
      const times: (number | undefined)[] = sources.map(() => undefined);
      document.addEventListener('pointerdown', () => (down = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (!down) return;
        checks.forEach((holds, i) => {
          if (times[i] === undefined && holds()) times[i] = performance.now() - down;
        });
        if (times.every((time) => time !== undefined)) {
          observer.disconnect();
          resolve(times as number[]);
        }
      });
      observer.observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
      setTimeout(() => {
        observer.disconnect();
        resolve(times.map((time) => time ?? NaN));
      }, 15_000);
    });
  }, conditions);
  await tap();
  return page.evaluate(() => (window as unknown as { __tap: Promise<number[]> }).__tap);
}

/** A page-side expression: some element holds exactly this text. */
export const hasText = (text: string) =>
  `[...document.querySelectorAll('div')].some((d) => d.childNodes.length === 1 && d.textContent === ${JSON.stringify(text)})`;

import type { Page } from 'playwright-core';

/** The least height of a control (CSS pixels). */
export const MIN_CONTROL_HEIGHT = 44;

/**
 * The controls of the app that are shown, not behind a layer, and less than 44 px high, each
 * described with its height. Links inside running text (display inline) are left out.
 */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '#app :is(button, a[href], input, select, textarea, [role="button"])',
    );
    return [...controls].flatMap((el) => {
      if (el.closest('[inert]')) return [];
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.display === 'inline') return [];
      const { width, height } = el.getBoundingClientRect();
      if (width === 0 || height === 0 || height >= min) return [];
      return [`${el.outerHTML.slice(0, 140)}… is ${Math.round(height)}px high`];
    });
  }, MIN_CONTROL_HEIGHT);
}

/**
 * Shows the page as on a 320 px wide phone with the text at 200 %, and answers each screen
 * heading that does not show whole (cut, or wider than its place or the screen).
 */
export async function cutHeadings(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const screenWidth = document.documentElement.clientWidth;
    const headings = document.querySelectorAll<HTMLElement>('.view-area h1:not(.visually-hidden)');
    return [...headings].flatMap((el) => {
      const { left, right } = el.getBoundingClientRect();
      const cut =
        el.scrollWidth > el.clientWidth + 1 ||
        el.scrollHeight > el.clientHeight + 1 ||
        left < 0 ||
        right > screenWidth + 1;
      return cut
        ? [
            `"${el.textContent?.trim()}": ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
          ]
        : [];
    });
  });
}

/** The contrast ratio of two colours given as "#rrggbb" (WCAG 2.1 relative luminance). */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string): number => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour stops ("#rrggbb") of the app's gradient, as the page's styles define it. */
export async function gradientStops(page: Page): Promise<string[]> {
  const gradient = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--gradient'),
  );
  return gradient.match(/#[0-9a-f]{6}\b/gi) ?? [];
}

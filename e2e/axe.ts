// The accessibility audit of the browser journeys: axe-core in the page, under the
// WCAG 2.x A and AA rules, keeping what a shopper would be blocked or badly slowed by.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const NAMED_DIALOGS = ['aria-dialog-name'];

/** One line per failing rule and element: where, the rule, its impact and the element. */
export type Finding = string;

/**
 * The serious and critical WCAG violations on the page as it stands, each named with
 * `where` (the screen, sheet or dialog the journey is on).
 */
export async function auditPage(page: Page, where: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // Beyond the WCAG tags: a sheet or dialog must say what it is when it opens.
  const named = await new AxeBuilder({ page }).withRules(NAMED_DIALOGS).analyze();
  const findings: Finding[] = [];
  for (const violation of [...results.violations, ...named.violations]) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const summary = node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? '';
      findings.push(
        `${where}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.html.slice(0, 160)} ${summary}`,
      );
    }
  }
  return findings;
}

/** The least size of a pointer target, in CSS pixels, on phones and on the web alike. */
export const TARGET_SIZE = 44;

/**
 * The controls on screen smaller than TARGET_SIZE either way. Links inside a line of
 * text are left out: their size is the text's (WCAG's inline exception).
 */
export async function undersizedTargets(page: Page, where: string): Promise<Finding[]> {
  const found = await page.evaluate((least) => {
    const selector = '[role="button"], button, a[href], [role="link"], [role="tab"], input, textarea, select';
    const out: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      const shown = element.offsetParent !== null && box.width > 0 && box.height > 0;
      const inWindow = box.right > 0 && box.left < window.innerWidth && box.bottom > 0 && box.top < window.innerHeight;
      if (!shown || !inWindow || getComputedStyle(element).visibility === 'hidden') continue;
      // react-native-web draws a text as an element with dir="auto".
      const inline = element.tagName === 'A' && element.parentElement?.closest('p, li, span, [dir="auto"]') != null;
      if (inline) continue;
      // A control inside another one (a picture in a card) is pressed through it.
      if (element.parentElement?.closest(selector)) continue;
      if (box.width < least - 0.5 || box.height < least - 0.5) {
        const name = element.getAttribute('aria-label') ?? element.innerText.trim().slice(0, 40);
        out.push(`"${name}" is ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return out;
  }, TARGET_SIZE);
  return found.map((line) => `${where}: target ${line}`);
}

/**
 * The large opaque grounds on screen (a screen's, a sheet's, the menu's: each at least a
 * sixth of the window and not covered) that are not in the appearance asked for: light
 * ones under the dark appearance, dark ones under the light one. Pictures are left out.
 */
export async function wrongGrounds(page: Page, where: string, scheme: 'light' | 'dark'): Promise<Finding[]> {
  const found = await page.evaluate((wanted) => {
    const out: string[] = [];
    const area = window.innerWidth * window.innerHeight;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(element);
      const rgba = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(style.backgroundColor);
      if (!rgba || (rgba[4] !== undefined && Number(rgba[4]) < 1) || style.backgroundImage !== 'none') continue;
      const box = element.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const top = Math.max(box.top, 0);
      const right = Math.min(box.right, window.innerWidth);
      const bottom = Math.min(box.bottom, window.innerHeight);
      if (right <= left || bottom <= top || (right - left) * (bottom - top) < area / 6) continue;
      if (element.offsetParent === null && style.position !== 'fixed') continue;
      // Shown, not covered by another screen or a sheet: the middle of its box is its own.
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (!hit || !(element === hit || element.contains(hit))) continue;
      // No function of its own here: the page runs this body as it is written.
      const [r, g, b] = [1, 2, 3].map((i) => {
        const c = Number(rgba[i]) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
      if (wanted === 'dark' ? luminance > 0.2 : luminance < 0.5) {
        out.push(
          `${element.tagName.toLowerCase()} ${Math.round(right - left)}x${Math.round(bottom - top)} is ${style.backgroundColor}`,
        );
      }
    }
    return out;
  }, scheme);
  return found.map((line) => `${where} (${scheme}): ground ${line}`);
}

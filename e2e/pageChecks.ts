// Checks of what a page shows a user: what a screen reader meets (axe-core) and whether a label,
// button text or placeholder of the translation tables is cut. Each returns the faults it found
// as readable lines, so a scenario can gather them over screens and fail once with all of them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import type { TranslationTable } from '@/localization/types';

const AXE_SOURCE = readFileSync(
  path.resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: string[]; failureSummary?: string }[];
  }[];
}

/**
 * The serious and critical axe-core findings on the page as it stands, one line per rule and
 * element ("where: rule (impact) on target: summary").
 */
export async function screenReaderFaults(page: Page, where: string): Promise<string[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const result = (await page.evaluate(
    // Only what WCAG A and AA ask: the best-practice rules are advice, not faults.
    `window.axe.run(document, { resultTypes: ['violations'] })`,
  )) as AxeResult;
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${where}: ${v.id} (${v.impact}) on ${node.target.join(' ')}: ${(node.failureSummary ?? v.help).replace(/\s+/g, ' ')}`,
      ),
    );
}

/** Every text of a table, placeholders and all, as one flat list. */
function tableTexts(table: TranslationTable): string[] {
  return Object.values(table).flatMap((keys) => Object.values(keys as Record<string, string>));
}

// In the page, for the texts given: a text element whose text is cut at its end (its content
// wider or taller than its box while it clips), a text reaching past a box that clips it or past
// the screen's edge, and an input whose placeholder is wider than the input. A string, so that
// the test's compiler adds no helpers the page lacks.
const CUT_TEXTS_PROBE = `((texts) => {
  const wanted = new Set(texts.map((t) => t.trim()).filter((t) => t.length > 1));
  const cut = [];
  const clips = (style) => [style.overflow, style.overflowX, style.overflowY].some((o) => o !== 'visible');
  const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const width = window.innerWidth;
  for (const el of document.querySelectorAll('body *')) {
    if (!shown(el) || el.closest('[aria-hidden="true"]')) continue;
    const style = getComputedStyle(el);
    if (el.tagName === 'INPUT') {
      const placeholder = el.getAttribute('placeholder');
      if (!placeholder || el.value || !wanted.has(placeholder.trim())) continue;
      const ctx = document.createElement('canvas').getContext('2d');
      ctx.font = style.font;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = ctx.measureText(placeholder).width;
      if (needed > room + 1) cut.push('placeholder "' + placeholder + '" needs ' + Math.ceil(needed) + ' px of ' + Math.floor(room));
      continue;
    }
    const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
    if (!own || !wanted.has(own)) continue;
    if (clips(style) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      cut.push('"' + own + '" is cut (' + el.scrollWidth + 'x' + el.scrollHeight + ' in ' + el.clientWidth + 'x' + el.clientHeight + ')');
      continue;
    }
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    // A text scrolled out of a sideways list (a command bar) is reached by scrolling.
    const scroller = (node) => node.scrollWidth > node.clientWidth + 1 && ['auto', 'scroll'].includes(getComputedStyle(node).overflowX);
    let scrolled = false;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) if (scroller(up)) scrolled = true;
    if (!scrolled && (box.left < -1 || box.right > width + 1)) {
      cut.push('"' + own + '" runs past the screen (' + Math.round(box.left) + '..' + Math.round(box.right) + ' of ' + width + ')');
      continue;
    }
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      if (!clips(getComputedStyle(up))) continue;
      const frame = up.getBoundingClientRect();
      // A scrolling list clips what is scrolled away on purpose: only a box narrower than the text counts.
      if (box.width > frame.width + 1 || (box.left < frame.left - 1 && box.right > frame.left) || (box.right > frame.right + 1 && box.left < frame.right)) {
        if (scroller(up)) break;
        cut.push('"' + own + '" reaches past a box that clips it (' + Math.round(box.left) + '..' + Math.round(box.right) + ' in ' + Math.round(frame.left) + '..' + Math.round(frame.right) + ')');
        break;
      }
    }
  }
  return cut;
})`;

/** The table's texts (labels, buttons, placeholders) that the page shows cut, one line each. */
export async function cutTexts(
  page: Page,
  table: TranslationTable,
  where: string,
): Promise<string[]> {
  const found = (await page.evaluate(
    `${CUT_TEXTS_PROBE}(${JSON.stringify(tableTexts(table))})`,
  )) as string[];
  return found.map((line) => `${where}: ${line}`);
}

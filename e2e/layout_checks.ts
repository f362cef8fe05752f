import type { Page } from 'playwright-core';

/** What a layout check found on the page shown now, one line per fault. */
export type LayoutFaults = readonly string[];

// Runs in the page. Only what the member can see counts: pages under the top one stay in the
// document, hidden behind it, and Paper keeps faded copies of some labels.
const READ_LAYOUT = `(() => {
  const faults = [];
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (el.contains(top) || top.contains(el));
  };
  const name = (el) => JSON.stringify((el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40));
  const texts = [...document.querySelectorAll('[dir="auto"]')].filter(
    (el) => el.textContent.trim() !== '' && ![...el.children].some((c) => c.matches('[dir="auto"]')) && shown(el),
  );
  const scrolls = (o) => o === 'auto' || o === 'scroll';
  // A text partly scrolled out of its list is not cut: the member scrolls to it. Such texts are
  // left out here and seen at the other end of the scroll.
  const whole = (el) => {
    const r = el.getBoundingClientRect();
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (!scrolls(style.overflowY) && !scrolls(style.overflowX)) continue;
      const box = a.getBoundingClientRect();
      return r.top >= box.top - 1 && r.bottom <= box.bottom + 1 && r.left >= box.left - 1 && r.right <= box.right + 1;
    }
    return true;
  };
  for (const el of texts.filter(whole)) {
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      faults.push('clipped in its own box: ' + name(el));
    const r = el.getBoundingClientRect();
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (scrolls(style.overflowY) || scrolls(style.overflowX)) break;
      const clips = (o) => o === 'hidden' || o === 'clip';
      const box = a.getBoundingClientRect();
      if ((clips(style.overflowY) && (r.top < box.top - 1 || r.bottom > box.bottom + 1)) ||
          (clips(style.overflowX) && (r.left < box.left - 1 || r.right > box.right + 1))) {
        faults.push('clipped by an ancestor: ' + name(el));
        break;
      }
    }
  }
  const seen = texts.filter(whole);
  for (let i = 0; i < seen.length; i++) {
    for (let j = i + 1; j < seen.length; j++) {
      const a = seen[i].getBoundingClientRect();
      const b = seen[j].getBoundingClientRect();
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (w > 1 && h > 1) faults.push('overlap: ' + name(seen[i]) + ' and ' + name(seen[j]));
    }
  }
  // A link inside a sentence takes the sentence's line height: WCAG 2.5.8 exempts such inline
  // targets, and drawing them 48 tall would break the line.
  const inline = (el) => {
    const line = el.parentElement && el.parentElement.closest('[dir="auto"]');
    return line !== null && line !== el && line.textContent.trim() !== el.textContent.trim();
  };
  const controls = [...document.querySelectorAll('button, a[href], [role="button"], [role="tab"], [role="link"]')]
    .filter((el) => shown(el) && !inline(el));
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    if (r.width < 47.5 || r.height < 47.5)
      faults.push('target ' + Math.round(r.width) + 'x' + Math.round(r.height) + ': ' + name(el));
  }
  return faults;
})()`;

/** Clipped or overlapping texts and too small press areas in view now. */
export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate<string[]>(READ_LAYOUT);
}

/** The same, with every scrolled container moved to its end, so what lies below is seen too. */
export async function layoutFaultsAtEnd(page: Page): Promise<LayoutFaults> {
  await page.evaluate(`(() => {
    for (const el of document.querySelectorAll('*')) {
      const o = getComputedStyle(el).overflowY;
      if ((o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
  })()`);
  await page.waitForTimeout(100);
  return layoutFaults(page);
}

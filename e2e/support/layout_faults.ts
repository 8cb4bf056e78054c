import type { Page } from 'playwright-core';

/** What a person cannot use on the page as it stands, one line per control or text. */
export type LayoutFault = string;

const controls = [
  'button',
  'a[href]',
  'input',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
].join(',');

/**
 * Looks at every control a person can meet on the screen in front (not one a screen below it
 * holds): each is brought to the middle of its scrolling lists as a wheel or a swipe would and
 * must then lie whole inside the window, be what the page hits at its centre (not covered), and
 * hold its own text; no text may run past a box that hides its overflow (cut, or shortened with
 * an ellipsis). A box that hides its overflow is never scrolled: a person cannot scroll it.
 */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const scrollable = (node: HTMLElement, axis: 'x' | 'y') => {
      const overflow = getComputedStyle(node)[axis === 'x' ? 'overflowX' : 'overflowY'];
      const room =
        axis === 'x' ? node.scrollWidth > node.clientWidth : node.scrollHeight > node.clientHeight;
      return room && (overflow === 'auto' || overflow === 'scroll');
    };
    const name = (element: Element) =>
      (
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.textContent ??
        ''
      )
        .trim()
        .slice(0, 40) || element.tagName.toLowerCase();
    // The screen in front: a stacked screen leaves the ones below it in the page, hidden to the
    // accessibility tree or drawn under it.
    const shown = (element: HTMLElement) =>
      element.checkVisibility({ visibilityProperty: true }) &&
      element.closest('[aria-hidden="true"], [inert]') === null &&
      element.getBoundingClientRect().width > 0;

    const bringToMiddle = (element: HTMLElement) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const box = element.getBoundingClientRect();
        const view = node.getBoundingClientRect();
        if (scrollable(node, 'y'))
          node.scrollTop += box.top + box.height / 2 - (view.top + view.height / 2);
        if (scrollable(node, 'x'))
          node.scrollLeft += box.left + box.width / 2 - (view.left + view.width / 2);
      }
    };

    // A snack bar lets taps through to what lies under it, so the page's hit test misses it;
    // what it hides is hidden all the same. It may lie over a list for its few seconds, as
    // snack bars do, but not over the bars the list scrolls between.
    const inList = (element: HTMLElement) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(node);
        if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) return true;
      }
      return false;
    };
    const notices = [...document.querySelectorAll<HTMLElement>('[role="status"]')].filter(
      (notice) => shown(notice) && notice.textContent?.trim(),
    );
    const inFront = (element: HTMLElement) => {
      const r = element.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit === null) return false;
      if (element.contains(hit)) return true;
      // A notice with an action takes taps; over a list it is let be all the same (see above).
      return inList(element) && notices.some((notice) => notice.contains(hit));
    };
    const noticeOver = (element: HTMLElement) => {
      if (inList(element)) return undefined;
      const r = element.getBoundingClientRect();
      return notices.find((notice) => {
        if (notice.contains(element)) return false;
        const n = notice.getBoundingClientRect();
        return r.left < n.right && n.left < r.right && r.top < n.bottom && n.top < r.bottom;
      });
    };

    /** Whether any line of the element's text, however it is drawn, lies outside its box. */
    const textOutside = (element: HTMLElement) => {
      const r = element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].some(
        (line) =>
          line.width > 0 &&
          (line.left < r.left - 1 ||
            line.right > r.right + 1 ||
            line.top < r.top - 1 ||
            line.bottom > r.bottom + 1),
      );
    };

    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (!shown(element)) continue;
      bringToMiddle(element);
      const r = element.getBoundingClientRect();
      const inside =
        r.top >= -0.5 &&
        r.left >= -0.5 &&
        r.bottom <= window.innerHeight + 0.5 &&
        r.right <= window.innerWidth + 0.5;
      if (!inside)
        faults.push(
          `"${name(element)}" not whole in the window: ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
      else if (!inFront(element)) {
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        faults.push(`"${name(element)}" covered by "${hit ? name(hit) : 'nothing'}"`);
      } else {
        const notice = noticeOver(element);
        if (notice) faults.push(`"${name(element)}" covered by the notice "${name(notice)}"`);
      }
      if (textOutside(element)) faults.push(`"${name(element)}" has text outside its box`);
    }

    // A picture drawn with a letter in it (the account's initial) holds it as a control does.
    for (const picture of document.querySelectorAll<HTMLElement>('[role="img"]')) {
      if (shown(picture) && picture.textContent?.trim() && textOutside(picture))
        faults.push(`picture "${name(picture)}" has text outside its box`);
    }

    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (!shown(element) || !element.textContent?.trim()) continue;
      const style = getComputedStyle(element);
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const cutSideways = hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const cutBelow = hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      // Only where text itself runs over: a box of pictures cut on purpose holds no text of its own.
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (ownText && (cutSideways || cutBelow))
        faults.push(`text "${name(element)}" cut by its box`);
    }
    // A field's hint is no text of the page: measured as the field draws it, on the lines it has.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (!shown(field) || field.value !== '' || !field.placeholder) continue;
      const style = getComputedStyle(field);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = measure.measureText(field.placeholder).width;
      const lines = field.tagName === 'TEXTAREA' ? Math.ceil(width / room) : 1;
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      const height =
        field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      if ((lines === 1 && width > room + 1) || lines * lineHeight > height + 1)
        faults.push(`hint "${field.placeholder}" cut by its field`);
    }
    return faults;
  }, controls);
}

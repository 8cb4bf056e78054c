import type { BrowserContext, Page } from 'playwright-core';

/**
 * Something to time on the page: the moment `count` elements of this role and accessible name
 * are laid out and the frame that shows them has been painted, with every picture among those
 * on screen decoded. Names are the accessible ones: aria-label, an image's alt, or the text.
 */
export type Watch = {
  mark: string;
  role: 'img' | 'tab' | 'heading' | 'button' | 'textbox';
  name?: string;
  /** A regular expression the whole name must match, instead of `name`. */
  pattern?: string;
  count?: number;
  /**
   * False to mark the moment the element is in the page and laid out, whether or not a frame
   * is painted while it is there: for a screen that may give way before the next frame.
   */
  painted?: boolean;
};

export type Marks = Record<string, number>;

// Kept as source text: the page gets it verbatim, untouched by this process's transpiler, which
// would otherwise wrap named functions in helpers the page does not have.
const script = String.raw`
(() => {
  const marks = {};
  const watches = [];
  let pressArmed = false;
  let scheduled = false;
  const selectors = {
    img: 'img,[role="img"]',
    tab: '[role="tab"]',
    heading: 'h1,h2,h3,h4,h5,h6,[role="heading"]',
    button: 'button,[role="button"]',
    textbox: 'input,textarea,[role="textbox"]',
  };
  const roleOf = (el) =>
    el.getAttribute('role') ||
    (el.tagName === 'IMG' ? 'img' : /^H[1-6]$/.test(el.tagName) ? 'heading' : el.tagName === 'BUTTON' ? 'button' : /^(INPUT|TEXTAREA)$/.test(el.tagName) ? 'textbox' : '');
  const nameOf = (el) =>
    el.getAttribute('aria-label') || (el.tagName === 'IMG' ? el.getAttribute('alt') || '' : (el.textContent || '').trim());
  const named = (watch, name) =>
    watch.pattern ? new RegExp('^(?:' + watch.pattern + ')$').test(name) : name === watch.name;
  const onScreen = (rect) =>
    rect.bottom > 0 && rect.right > 0 && rect.top < innerHeight && rect.left < innerWidth;
  const decoded = (el) => {
    const picture = el.tagName === 'IMG' ? el : el.querySelector('img');
    return !picture || (picture.complete && picture.naturalWidth > 0);
  };
  const satisfied = (watch) => {
    const found = [...document.querySelectorAll(selectors[watch.role])].filter(
      (el) => roleOf(el) === watch.role && named(watch, nameOf(el)),
    );
    // Without a frame to wait for, presence is the test: measuring layout here would force it
    // in the middle of the app's own rendering.
    if (watch.painted === false) return found.length >= (watch.count || 1);
    // An image's wrapper and the image itself may both carry the name: count the outer one.
    const outer = found.filter((el) => !found.some((other) => other !== el && other.contains(el)));
    const laidOut = outer.filter((el) => {
      const rect = el.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    if (laidOut.length < (watch.count || 1)) return false;
    const seen = laidOut.filter((el) => onScreen(el.getBoundingClientRect()));
    return seen.length > 0 && seen.every(decoded);
  };
  const tick = () => {
    scheduled = false;
    const done = watches.filter(
      (watch) => !watch.pending && watch.painted !== false && satisfied(watch),
    );
    if (done.length > 0) {
      for (const watch of done) watch.pending = true;
      // A frame's callbacks run before it is painted; a message posted now arrives after.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        for (const watch of done) marks[watch.mark] = now;
      };
      channel.port2.postMessage(0);
    }
    if (watches.some((watch) => !watch.pending)) schedule();
  };
  const observer = new MutationObserver(() => {
    for (const watch of watches) {
      if (!watch.pending && watch.painted === false && satisfied(watch)) {
        watch.pending = true;
        marks[watch.mark] = performance.now();
      }
    }
  });
  observer.observe(document, { subtree: true, childList: true });
  const schedule = () => {
    if (!scheduled) {
      scheduled = true;
      requestAnimationFrame(tick);
    }
  };
  document.addEventListener(
    'click',
    () => {
      if (pressArmed) {
        pressArmed = false;
        marks.pressed = performance.now();
      }
    },
    true,
  );
  window.__benchMarks = marks;
  window.__benchWatch = (list) => {
    for (const watch of list) {
      delete marks[watch.mark];
      watches.push({ ...watch });
    }
    schedule();
  };
  window.__benchArmPress = () => {
    delete marks.pressed;
    pressArmed = true;
  };
  window.__benchWatch(__WATCHES__);
})();
`;

/** Every page of the context times these from its navigation on (performance.now()). */
export async function watchFromStart(context: BrowserContext, watches: Watch[]): Promise<void> {
  await context.addInitScript(script.replace('__WATCHES__', JSON.stringify(watches)));
}

export async function watch(page: Page, watches: Watch[]): Promise<void> {
  await page.evaluate(`window.__benchWatch(${JSON.stringify(watches)})`);
}

/** The next click on the page sets the mark "pressed", at the moment the page receives it. */
export async function armPress(page: Page): Promise<void> {
  await page.evaluate('window.__benchArmPress()');
}

export async function waitForMarks(page: Page, names: string[], timeout = 30_000): Promise<Marks> {
  // A function, not text: the page's script-src policy refuses text evaluated in the page.
  await page.waitForFunction(
    (wanted) => {
      const marks = (window as unknown as { __benchMarks: Marks }).__benchMarks;
      return wanted.every((name) => marks[name] !== undefined);
    },
    names,
    { timeout, polling: 50 },
  );
  return (await page.evaluate('({ ...window.__benchMarks })')) as Marks;
}

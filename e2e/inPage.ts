// What the browser tests look up inside the page, in both engines: elements found as a person finds
// them (by role and name, text, placeholder), the point a finger taps, and the boxes of a screen's keys
// and texts. `installInPage` is sent to the page as its source text and runs there before the
// application, so it is written in the syntax Chromium 69 parses (no `?.`, no `??`) and closes over
// nothing.

/** A regular expression as it crosses into the page. */
export interface Pattern {
  source: string;
  flags: string;
}

export type Role =
  | 'button'
  | 'checkbox'
  | 'dialog'
  | 'group'
  | 'heading'
  | 'img'
  | 'list'
  | 'main'
  | 'menuitem'
  | 'region'
  | 'row'
  | 'switch'
  | 'table'
  | 'textbox';

/** Something on screen, found as a person finds it. */
export interface Target {
  role?: Role;
  /** The accessible name: the whole of it when a string (blanks collapsed), else a pattern. */
  name?: string | Pattern;
  /** An element whose own text is this. */
  text?: string | Pattern;
  placeholder?: string;
  /** A CSS selector, for what has no role a person would name. */
  css?: string;
  /** Only those whose text contains this. */
  hasText?: string;
  /** Only those inside the first match of this. */
  within?: Target;
  /** The n-th match on screen (0 first). */
  nth?: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where a finger can tap a target now, or why not yet. */
export type TapPoint = { ok: true; x: number; y: number } | { ok: false; why: string };

/** A key or text of a screen, by its place in the document (the same in both engines). */
export interface LaidOut {
  path: string;
  label: string;
  box: Box;
}

export interface Layout {
  /**
   * The controls: whether a key (not a field), the size a finger meets (its label's, scrolled in or not),
   * the controls around it.
   */
  controls: (LaidOut & { key: boolean; size: { width: number; height: number }; nested: string[] })[];
  /** A text's box, and the box of each of its lines. */
  texts: (LaidOut & { lines: Box[] })[];
  /** The outline the key with the focus draws, if it draws one. */
  focusRing: string | null;
}

export interface LayoutOptions {
  /** Only what lies in the first match of this. */
  within: Target | null;
  /** What lies beneath the page (the delivery-bill preview) counts as shown. */
  beneath: boolean;
}

export interface InPage {
  count(target: Target): number;
  textOf(target: Target): string | null;
  textsOf(target: Target): string[];
  /** An attribute of the first match, or null. */
  attributeOf(target: Target & { attribute: string }): string | null;
  tapPoint(target: Target): TapPoint;
  focusAndSelect(target: Target): boolean;
  layout(options: LayoutOptions): Layout;
}

/** The lookups, installed in the page as `window.__e2e`. */
export function installInPage(): void {
  const ROLE_SELECTORS: Record<Role, string> = {
    button: 'button, [role=button], input[type=button], input[type=submit]',
    checkbox: 'input[type=checkbox], [role=checkbox]',
    dialog: 'dialog, [role=dialog], [role=alertdialog]',
    group: 'fieldset, [role=group]',
    heading: 'h1, h2, h3, h4, h5, h6, [role=heading]',
    img: 'img, svg[role=img], [role=img]',
    list: 'ul, ol, [role=list]',
    main: 'main, [role=main]',
    menuitem: '[role=menuitem]',
    region: 'section[aria-label], section[aria-labelledby], [role=region]',
    row: 'tr, [role=row]',
    switch: '[role=switch]',
    table: 'table, [role=table], [role=grid]',
    textbox: 'input:not([type]), input[type=text], input[type=password], input[type=number], textarea',
  };
  /** What a finger operates: the keys, and the fields and boxes it taps. */
  const CONTROLS =
    'button, [role=button], [role=switch], [role=checkbox], [role=menuitem], [role=tab], a[href], input, select, textarea';
  /** Where one types, as against a key. */
  const FIELDS =
    'input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]), select, textarea';
  /** The development panel, which no operator's terminal has. */
  const NOT_THE_TERMINAL = '[data-sim-terminal-panel]';

  const collapse = (text: string | null) => (text || '').replace(/\s+/g, ' ').trim();

  const implicitRole = (element: Element): string => {
    const explicit = element.getAttribute('role');
    if (explicit) return explicit;
    const roles = Object.keys(ROLE_SELECTORS) as Role[];
    for (let i = 0; i < roles.length; i++) if (element.matches(ROLE_SELECTORS[roles[i]])) return roles[i];
    return '';
  };

  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label) return collapse(label);
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      return collapse(
        labelledBy
          .split(/\s+/)
          .map((id) => {
            const named = document.getElementById(id);
            return named ? named.textContent : '';
          })
          .join(' '),
      );
    }
    if (element instanceof HTMLImageElement) return collapse(element.alt);
    if (element instanceof HTMLInputElement) {
      if (element.labels && element.labels.length > 0) return collapse(element.labels[0].textContent);
      return collapse(element.value);
    }
    return collapse(element.textContent);
  };

  const matches = (text: string, wanted: string | Pattern): boolean =>
    typeof wanted === 'string'
      ? text === collapse(wanted)
      : new RegExp(wanted.source, wanted.flags).test(text);

  const ownText = (element: Element): string => {
    let text = '';
    for (let node = element.firstChild; node; node = node.nextSibling)
      if (node.nodeType === Node.TEXT_NODE) text += node.textContent;
    return collapse(text);
  };

  const shown = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    return getComputedStyle(element).visibility !== 'hidden';
  };

  const find = (target: Target): Element[] => {
    let roots: ParentNode[] = [document];
    if (target.within) {
      const scope = find(target.within);
      if (scope.length === 0) return [];
      roots = [scope[0]];
    }
    let selector = '*';
    if (target.css) selector = target.css;
    else if (target.role) selector = ROLE_SELECTORS[target.role];
    else if (target.placeholder !== undefined) selector = '[placeholder]';
    const found: Element[] = [];
    for (const root of roots) {
      const all = root.querySelectorAll(selector);
      for (let i = 0; i < all.length; i++) {
        const element = all[i];
        if (element.closest(NOT_THE_TERMINAL)) continue;
        if (target.role && implicitRole(element) !== target.role) continue;
        if (target.name !== undefined && !matches(nameOf(element), target.name)) continue;
        if (target.text !== undefined && !matches(ownText(element), target.text)) continue;
        if (target.placeholder !== undefined && element.getAttribute('placeholder') !== target.placeholder)
          continue;
        if (target.hasText !== undefined && collapse(element.textContent).indexOf(target.hasText) < 0)
          continue;
        if (!shown(element)) continue;
        found.push(element);
      }
    }
    if (target.nth !== undefined) return found.length > target.nth ? [found[target.nth]] : [];
    return found;
  };

  const inside = (element: Element, hit: Element | null) =>
    hit !== null && (hit === element || element.contains(hit));

  /**
   * The box of an element as far as its scrolling and clipping ancestors show it; a text's box (`from`
   * its own element) also as far as that element shows it, as a text cut with an ellipsis is.
   */
  const visibleBox = (element: Element, box: Edges, from: 'parent' | 'self' = 'parent'): Box | null => {
    let left = Math.max(box.left, 0);
    let top = Math.max(box.top, 0);
    let right = Math.min(box.right, innerWidth);
    let bottom = Math.min(box.bottom, innerHeight);
    for (let at = from === 'self' ? element : element.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = at.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    if (right - left < 1 || bottom - top < 1) return null;
    return { x: left, y: top, width: right - left, height: bottom - top };
  };

  /** Rectangles of the last looks at a target, to tap only what has stopped moving. */
  const lastSeen = new Map<string, string>();

  const tapPoint = (target: Target): TapPoint => {
    const found = find(target);
    if (found.length === 0) return { ok: false, why: 'not on screen' };
    const element = found[0];
    let box = element.getBoundingClientRect();
    if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      box = element.getBoundingClientRect();
    }
    const seen = visibleBox(element, box);
    if (!seen) return { ok: false, why: 'scrolled out of sight' };
    const key = JSON.stringify(target);
    const where = [box.left, box.top, box.width, box.height].join(',');
    const before = lastSeen.get(key);
    lastSeen.set(key, where);
    if (before !== where) return { ok: false, why: 'still moving' };
    const x = seen.x + seen.width / 2;
    const y = seen.y + seen.height / 2;
    if (!inside(element, document.elementFromPoint(x, y))) return { ok: false, why: 'covered' };
    if ((element as HTMLButtonElement).disabled) return { ok: false, why: 'disabled' };
    return { ok: true, x, y };
  };

  const focusAndSelect = (target: Target): boolean => {
    const element = find(target)[0];
    if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return false;
    element.focus();
    element.select();
    return document.activeElement === element;
  };

  /** The element's place in the document: tag and index under each parent. */
  const pathOf = (element: Element): string => {
    const steps: string[] = [];
    for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
      const parent: Element | null = at.parentElement;
      const index = parent ? Array.prototype.indexOf.call(parent.children, at) : 0;
      steps.push(at.tagName.toLowerCase() + index);
    }
    return steps.reverse().join('/');
  };

  /** Whether anything of the box shows: its middle or a point near one of its corners. */
  const shownOnTop = (element: Element, box: Box): boolean => {
    const dx = Math.min(3, box.width / 2);
    const dy = Math.min(3, box.height / 2);
    const points = [
      [box.x + box.width / 2, box.y + box.height / 2],
      [box.x + dx, box.y + dy],
      [box.x + box.width - dx, box.y + dy],
      [box.x + dx, box.y + box.height - dy],
      [box.x + box.width - dx, box.y + box.height - dy],
    ];
    return points.some((point) => inside(element, document.elementFromPoint(point[0], point[1])));
  };

  const layout = (options: LayoutOptions): Layout => {
    const within = options.within;
    const onTop = (element: Element, box: Box) => options.beneath || shownOnTop(element, box);
    let root: Element = document.body;
    if (within) {
      const scope = find(within);
      if (scope.length === 0) throw new Error('nothing on screen to lay out: ' + JSON.stringify(within));
      root = scope[0];
    }
    const controls: Layout['controls'] = [];
    const all = root.querySelectorAll(CONTROLS);
    for (let i = 0; i < all.length; i++) {
      const element = all[i];
      if (element.closest(NOT_THE_TERMINAL) || !shown(element)) continue;
      const whole = element.getBoundingClientRect();
      const box = visibleBox(element, whole);
      if (!box || !onTop(element, box)) continue;
      const nested: string[] = [];
      let outer = element.parentElement ? element.parentElement.closest(CONTROLS) : null;
      for (; outer; outer = outer.parentElement ? outer.parentElement.closest(CONTROLS) : null)
        nested.push(pathOf(outer));
      // What a finger meets: a box's or field's label, or the key a check box sits in and marks.
      const isBox = element.matches('input[type=checkbox], [role=checkbox]');
      const tapped =
        element.closest('label') ||
        (isBox && element.parentElement ? element.parentElement.closest(CONTROLS) : null);
      const reached = tapped ? tapped.getBoundingClientRect() : whole;
      controls.push({
        path: pathOf(element),
        label: nameOf(element) || element.getAttribute('placeholder') || element.tagName.toLowerCase(),
        box,
        key: !element.matches(FIELDS),
        size: { width: reached.width, height: reached.height },
        nested,
      });
    }

    const texts: Layout['texts'] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = collapse(node.textContent);
      const parent = node.parentElement;
      if (!text || !parent || parent.closest(NOT_THE_TERMINAL) || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // The glyphs of a line fill about its font size, less than the line's content area, which
      // reaches into the lines above and below.
      const fontSize = parseFloat(getComputedStyle(parent).fontSize);
      const lines: Box[] = [];
      const fragments = range.getClientRects();
      for (let i = 0; i < fragments.length; i++) {
        const fragment = fragments[i];
        const squeeze = Math.max(0, (fragment.height - fontSize) / 2);
        const line = visibleBox(
          parent,
          {
            left: fragment.left,
            top: fragment.top + squeeze,
            right: fragment.right,
            bottom: fragment.bottom - squeeze,
          },
          'self',
        );
        if (line && onTop(parent, line)) lines.push(line);
      }
      if (lines.length === 0) continue;
      const left = Math.min.apply(
        null,
        lines.map((line) => line.x),
      );
      const top = Math.min.apply(
        null,
        lines.map((line) => line.y),
      );
      const right = Math.max.apply(
        null,
        lines.map((line) => line.x + line.width),
      );
      const bottom = Math.max.apply(
        null,
        lines.map((line) => line.y + line.height),
      );
      const index = Array.prototype.indexOf.call(parent.childNodes, node);
      texts.push({
        path: pathOf(parent) + '#' + index,
        label: text,
        box: { x: left, y: top, width: right - left, height: bottom - top },
        lines,
      });
    }

    let focusRing: string | null = null;
    const focused = document.activeElement;
    // A field with the focus shows where the typing goes; a key shows none after a tap.
    if (focused && focused.matches(CONTROLS) && !focused.matches(FIELDS)) {
      const style = getComputedStyle(focused);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0)
        focusRing = nameOf(focused) + ': outline ' + style.outlineStyle + ' ' + style.outlineWidth;
    }
    return { controls, texts, focusRing };
  };

  const textOf = (target: Target): string | null => {
    const element = find(target)[0];
    return element ? collapse((element as HTMLElement).innerText) : null;
  };

  const api: InPage = {
    count: (target) => find(target).length,
    textOf,
    textsOf: (target) => find(target).map((element) => collapse((element as HTMLElement).innerText)),
    attributeOf: (target) => {
      const element = find(target)[0];
      return element ? element.getAttribute(target.attribute) : null;
    },
    tapPoint,
    focusAndSelect,
    layout,
  };
  (window as unknown as { __e2e: InPage }).__e2e = api;
}

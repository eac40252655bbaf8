import type { Locator, Page } from 'playwright-core';

/** A finger needs about this much on either side (WCAG's 44 px target, near the terminals' 48). */
export const FINGER_PX = 44;

/**
 * The contrast of a text against what lies behind it: the first opaque background colour up its
 * ancestors (the first colour of a gradient), white when there is none.
 */
export function contrastOf(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const linear = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    let ground = [255, 255, 255];
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      const gradient = style.backgroundImage.match(/rgba?\([^)]*\)/);
      const colour = gradient ? channels(gradient[0]) : channels(style.backgroundColor);
      if (colour.length >= 3 && (colour.length < 4 || colour[3] === 1)) {
        ground = colour;
        break;
      }
    }
    const [light, dark] = [luminance(channels(getComputedStyle(element).color)), luminance(ground)].sort(
      (a, b) => b - a,
    );
    return (light + 0.05) / (dark + 0.05);
  });
}

/** The visible controls of the page smaller than a finger, as "text width×height". */
export function controlsTooSmall(page: Page, except: string[] = []): Promise<string[]> {
  return page.evaluate(
    ([finger, skip]) => {
      const out: string[] = [];
      for (const control of document.querySelectorAll(
        'button, [role=button], [role=switch], [role=menuitem], a',
      )) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || control.closest('[hidden]')) continue;
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
        if (skip.includes(name)) continue;
        if (box.width < finger || box.height < finger)
          out.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return out;
    },
    [FINGER_PX, except] as const,
  );
}

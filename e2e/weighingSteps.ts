// What an operator does on a weighing screen, by taps, in either engine.
import type { EnginePage } from './engines';
import { byRole, css, dialog, key, see, tap, text, textOf, until, within } from './operatorSteps';

const weighingScreen = byRole('region', '称重');
const keypad = byRole('group', '数字键盘');

/** The net weight the screen shows, e.g. "15.0斤". */
export async function netOf(page: EnginePage): Promise<string> {
  return (await textOf(page, css('[aria-label="净重"]'))).replace(/\s+/g, '');
}

/** The picture of the scale read now names its kind: "scales_zorven", "scales_ligu", "scales_zedoravo". */
const scalePicture = (page: EnginePage) =>
  page.evaluate(() => {
    const picture = document.querySelector('[aria-label="切换电子秤"] img');
    return picture ? picture.getAttribute('src') || '' : '';
  }, null);

/** Taps the scale picture until the screen reads the scale it shows. */
export async function chooseScalePicture(page: EnginePage, picture: string): Promise<void> {
  await until(
    async () => {
      const shown = await scalePicture(page);
      if (shown.includes(picture)) return shown;
      await tap(page, key('切换电子秤'));
      // A tap just after the screen opened may fall in its settling time: look, then tap again.
      return until(
        () => scalePicture(page),
        (now) => now !== shown,
        'the scale picture to change',
        1500,
      ).catch(() => shown);
    },
    (shown) => shown.includes(picture),
    `choosing the scale ${picture}`,
  );
}

/** Chooses `count` containers of a tare in the tare dialog and confirms. */
export async function chooseTaresOf(page: EnginePage, tareName: string, count: number): Promise<void> {
  await tap(page, key(/皮重选择/));
  const tares = dialog('皮重选择');
  for (let n = 1; n <= count; n++) {
    await tap(page, within(tares, key(`增加${tareName}`)));
    await see(page, within(tares, { css: `[aria-label="${tareName}数量"]`, text: String(n) }));
  }
  await tap(page, within(tares, key('确认')));
}

/** Types a quantity on the keypad after clearing it. */
export async function typeOnKeypad(page: EnginePage, digits: string): Promise<void> {
  await tap(page, within(keypad, key('清除')));
  for (const digit of digits) await tap(page, within(keypad, key(digit)));
}

/** 累加 once the live weight says the reading is steady, and its success. */
export async function accumulateSteady(page: EnginePage): Promise<void> {
  await see(page, within(byRole('region', '重量'), text('稳定')));
  await tap(page, within(keypad, key('累加')));
  await see(page, text('累加成功'));
}

/** 提交 of the line, and its success. */
export async function submitLine(page: EnginePage): Promise<void> {
  await tap(page, within(weighingScreen, key('提交')));
  await see(page, text('提交成功'));
}

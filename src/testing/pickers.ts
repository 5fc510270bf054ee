// What the reminder pages' tests share: working the time picker inside an element of the page.
import type { TestApp } from '@/platform/memory';

/** The texts of the picker's columns inside `holder`, opening it first. */
export async function pickerColumns(app: TestApp, holder: Element): Promise<string[][]> {
  holder.querySelector<HTMLElement>('.time-picker-trigger')!.click();
  await app.settle();
  return [...holder.querySelectorAll('.van-picker-column')].map((column) =>
    [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim() ?? ''),
  );
}

/** Opens the time picker inside `holder`, picks the hour and minute and confirms. */
export async function pickTime(app: TestApp, holder: Element, hour: string, minute: string): Promise<void> {
  holder.querySelector<HTMLElement>('.time-picker-trigger')!.click();
  await app.settle();
  const columns = [...holder.querySelectorAll('.van-picker-column')];
  for (const [index, text] of [hour, minute].entries()) {
    const option = [...columns[index]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (item) => item.textContent?.trim() === text,
    );
    if (!option) throw new Error(`no ${text} in the picker's column ${index}`);
    option.click();
    await app.settle();
  }
  holder.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await app.settle();
}

import type { FrameLocator, Locator } from 'playwright-core';
import { expect } from 'vitest';
import { row } from './form_page';

/** The dev host's lists in its normal scenario, in order. */
export const NORMAL_LISTS = {
  content: ['美食', '旅行', '科技数码', '生活记录', '游戏', '音乐'],
  direction: ['短视频', '直播', '图文', '长视频'],
  source: ['朋友推荐', '官方活动', '社交媒体', '搜索引擎', '其他'],
} as const;
export type ChoiceRow = keyof typeof NORMAL_LISTS;
const PICKER_LABEL: Record<ChoiceRow, string> = { content: '内容方向', direction: '创作方向', source: '来源渠道' };

export const choiceText = (module: FrameLocator, name: ChoiceRow) => row(module, name).locator('.zl-choice-text');
export const pickerOf = (module: FrameLocator, name: ChoiceRow) => module.getByRole('dialog', { name: PICKER_LABEL[name] });

/** Taps a choice row and waits for its picker to have slid fully into place. */
export async function openPicker(module: FrameLocator, name: ChoiceRow): Promise<Locator> {
  await row(module, name).getByRole('button').tap();
  const picker = pickerOf(module, name);
  await expect.poll(async () => (await picker.boundingBox())?.y).toBe(844 - 44 - 220);
  return picker;
}

export async function confirmPicker(module: FrameLocator, name: ChoiceRow): Promise<void> {
  await pickerOf(module, name).getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => pickerOf(module, name).count()).toBe(0);
}

import { describe, expect, it } from 'vitest';

import { createConstant, createLocalKeys, PROGRAM_ID } from './constant';

describe('constant', () => {
  it('gives each app its own record', () => {
    const first = createConstant();
    first.TYPE_ID.MOOD = 99;
    expect(createConstant().TYPE_ID).toEqual({ FOOT_MARK: 21, MOOD: 1 });
  });

  it('holds two distinct 32-digit hexadecimal channel ids', () => {
    const { id, type } = createConstant().channel;
    expect(id.DIRECT_FUNCTION).toMatch(/^[0-9a-f]{32}$/i);
    expect(id.WERUN_RANK_SUBSCRIPTION).toMatch(/^[0-9a-f]{32}$/i);
    expect(id.DIRECT_FUNCTION).not.toBe(id.WERUN_RANK_SUBSCRIPTION);
    expect(type).toEqual({ DIRECT_FUNCTION: 'direct_function', WERUN_RANK_SUBSCRIPTION: 'werun_rank_subscription' });
  });

  it('names the program and the tip storage keys', () => {
    expect(PROGRAM_ID).toBe(3);
    expect(createLocalKeys()).toEqual({
      REMIND_BTN_TIP_SHOW: 'remind_btn_tip_show_1',
      SHARE_BTN_TIP_SHOW: 'share_btn_tip_show',
    });
  });
});

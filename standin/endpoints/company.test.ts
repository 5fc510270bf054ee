import { describe, expect, it } from 'vitest';

import { register } from './company';
import { endpointTestbed } from './testbed';

describe('the famous units', () => {
  it('are answered as a list of names, the world’s own unit first, to anyone', async () => {
    const bed = endpointTestbed(register);
    const reply = await bed.call('GET', 'werun/company/famous');
    expect(reply).toEqual({ status: 1, msg: 'success', data: ['Morvane科技有限公司', '江南云栖健康科技', '海川银行杭州分行', '东海第一人民医院'] });
    bed.world.units[0]!.name = '新名字单位';
    expect((await bed.call('GET', 'werun/company/famous', { userId: 10001 })).data[0]).toBe('新名字单位');
  });
});

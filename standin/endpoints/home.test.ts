/*
 * Calls the home tab's endpoints through a testbed and checks the answers, and for a position also
 * the stored user. Each case builds its own testbed, so a region or a PK stored in one can't
 * affect another. Refusals are recognised by status 0.
 */
import { describe, expect, it } from 'vitest';
import { endpointTestbed } from './testbed';
import { register } from './home';

/**
 * The user most calls are signed in as; cases of refusal pair it with another id or with no
 * sign-in.
 */
const ME = 10001;

describe('the home tab’s endpoints', () => {
  it('counts the newest notices of the signed-in walker only', async () => {
    const bed = endpointTestbed(register);
    const mine = await bed.call('GET', `werun/last/notice/${ME}`, { userId: ME });
    expect(mine.status).toBe(1);
    expect(mine.data.count).toBeGreaterThanOrEqual(0);
    expect(Array.isArray(mine.data.user)).toBe(true);
    // Asking for another user's notices is refused, and so is asking for one's own without being
    // signed in.
    expect((await bed.call('GET', `werun/last/notice/10002`, { userId: ME })).status).toBe(0);
    expect((await bed.call('GET', `werun/last/notice/${ME}`)).status).toBe(0);
  });

  it.each([
    [30.27, 120.16, '杭州市', '西湖区'],
    [39.9, 116.4, '北京市', '朝阳区'],
  ])('gives the position %s,%s the region %s %s and keeps it', async (lat, lng, cityName, areaName) => {
    const bed = endpointTestbed(register);
    const res = await bed.call('POST', 'user/update/by/location', { userId: ME, body: { userId: ME, lat, lng } });
    expect(res).toMatchObject({ status: 1, data: { cityName, areaName } });
    // The region must also reach the user in the world, not just the answer.
    expect(bed.world.users.find((user) => user.id === ME)).toMatchObject({ cityName, areaName });
  });

  it('refuses a position of another user or out of range', async () => {
    const bed = endpointTestbed(register);
    expect((await bed.call('POST', 'user/update/by/location', { userId: ME, body: { userId: 10002, lat: 30, lng: 120 } })).status).toBe(0);
    // The user matches here, so the latitude is what gets refused: 300 lies far outside -90 to 90.
    expect((await bed.call('POST', 'user/update/by/location', { userId: ME, body: { userId: ME, lat: 300, lng: 120 } })).status).toBe(0);
  });

  it('starts a friend PK once and a group PK for a known chat', async () => {
    const bed = endpointTestbed(register);
    const body = { userId: ME, shareUserId: 10005, openGId: null, programId: 3 };
    const first = await bed.call('POST', 'werun/pk', { userId: ME, body });
    expect(first).toMatchObject({ status: 1, data: { type: 'friend' } });
    // Sending the same body again must return the PK that already exists, so a repeated tap
    // doesn't start a second one.
    expect((await bed.call('POST', 'werun/pk', { userId: ME, body })).data.PKId).toBe(first.data.PKId);
    const chat = bed.world.wechatGroups[0]!;
    // Only `openGId` differs from the friend PK, and that is what turns the result into a group PK
    // tied to the known chat.
    const group = await bed.call('POST', 'werun/pk', { userId: ME, body: { ...body, openGId: chat.openGid } });
    expect(group).toMatchObject({ status: 1, data: { type: 'group', openGid: chat.openGid, miniGroupId: chat.id } });
    // A walker can't start a PK from their own share.
    expect((await bed.call('POST', 'werun/pk', { userId: ME, body: { ...body, shareUserId: ME } })).status).toBe(0);
  });

  it('decrypts a share ticket to a chat, and fails without a code', async () => {
    const bed = endpointTestbed(register);
    // Sent without a signed-in user, so the answer can't depend on one; the second call differs
    // only in lacking `code`.
    const res = await bed.call('POST', 'wei/xin/post/decrypt/data', { body: { iv: 'iv', encryptedData: 'data', code: 'c1' } });
    expect(res).toMatchObject({ status: 1, data: { openGId: bed.world.wechatGroups[0]!.openGid } });
    expect((await bed.call('POST', 'wei/xin/post/decrypt/data', { body: { iv: 'iv', encryptedData: 'data' } })).status).toBe(0);
  });
});

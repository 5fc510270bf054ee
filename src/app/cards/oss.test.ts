/*
 * Runs `initOss` on two empty targets in a fresh test app and checks that the first uploader
 * carries the policy address under `API_URL` and that the second is another object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { API_URL } from '@/config/settings';
import { createTestApp, type TestApp } from '@/testing';
import type { AliyunOss } from '@/utils/subpackage/aliyunoss';

let app: TestApp;

beforeEach(async () => {
  app = await createTestApp();
});

afterEach(() => {
  app.unmount();
});

describe('the uploader factory', () => {
  it('gives each page its own uploader, asking the service for the upload policy', async () => {
    const first: { aliyunoss?: AliyunOss } = {};
    const second: { aliyunoss?: AliyunOss } = {};
    await app.globalData.oss.initOss(first);
    await app.globalData.oss.initOss(second);
    expect(first.aliyunoss?.serverurl).toBe(API_URL + 'aliyunapi/oss_getsetting');
    // `toBe` compares identity, so two uploaders with equal settings still count as different.
    expect(second.aliyunoss).not.toBe(first.aliyunoss);
  });
});

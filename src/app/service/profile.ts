// Whether the signed-in user's profile still lacks what the mine tab asks for, and the form-id
// hooks that pages call on every form submit.

import { platform } from '@/platform';
import { getUser } from '../account/user';

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function lacksContactFields(): boolean {
  const user = getUser();
  return !user || !filled(user.mobile) || !filled(user.sign) || !filled(user.wechat);
}

export function createProfile() {
  // Form ids once fed the mini-program's template messages; the app sends none, but every form
  // submit of the pages still hands its id here.
  const ignoreFormId = (_formId?: unknown): void => undefined;

  return {
    /** True while the profile lacks a mobile, a signature or a WeChat id, until the user has opened the editor once. */
    isUnEditUserInfo(): boolean {
      if (platform.storage.getSync('is_go_user_edit')) return false;
      return lacksContactFields();
    },
    isUnEditUserInfoNoLocal(): boolean {
      return lacksContactFields();
    },
    pushFormId: ignoreFormId,
    pushGroupFormId: ignoreFormId,
    __pushFormId: ignoreFormId,
  };
}

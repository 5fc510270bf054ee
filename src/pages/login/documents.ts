// The two legal documents, web pages of the resource host that open in the web-view page.
import { RESOURCE_WEB_URL } from '@/config/settings';

export const SERVICE_AGREEMENT_URL = `${RESOURCE_WEB_URL}/app/h5/service.html`;
export const PRIVACY_POLICY_URL = `${RESOURCE_WEB_URL}/app/h5/privacy.html`;

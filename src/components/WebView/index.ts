/*
 * Passes on the web view component and its address checks.
 */
import WebView from './WebView.vue';

export { WebView };
export { addressForLog, isAllowedWebAddress, type WebAddressRules } from './address';

import CustomPullRefresh from './CustomPullRefresh.vue';

export { CustomPullRefresh };
export { CLOSE_DELAY_MS, REACH_BOTTOM_DISTANCE } from './CustomPullRefresh.vue';
/** The name under which every page finds it. */
export const CUSTOM_PULL_REFRESH = 'CustomPullRefresh';

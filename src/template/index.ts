import Template from './Template.vue';

export { Template };
/** The name under which every page finds the template component. */
export const TEMPLATE_COMPONENT = 'dialogToastMedalTopAuthBoxLoadMoreStatusLoadMoreStatus_';

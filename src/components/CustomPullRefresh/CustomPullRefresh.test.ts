/*
 * Drives the pull-to-refresh component with synthetic touches and scrolls, and reads back its
 * height, status, rendered text and emitted events. A pull goes from idle to 'pulling' past the
 * threshold, and to 'refresh' when released there. It stays in 'refresh' until the host calls
 * stopRefresh and a closing delay has run out. Fake timers make that delay exact, and the list
 * helper bundles mounting, touching and reading for the tests.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setDataPlugin } from '@/platform/screen/setData';
import CustomPullRefresh from './CustomPullRefresh.vue';

// Must be in place before a test calls stopRefresh, because the closing delay is stepped through
// by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Mounts the component with a one-row list. Props and slots given by a test are added, and a slot
 * named default would replace that row.
 */
function list(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const wrapper = mount(CustomPullRefresh, {
    props,
    slots: { default: '<ul class="rows"><li>第一行</li></ul>', ...slots },
    global: { plugins: [setDataPlugin] },
  });
  const root = wrapper.find('.custom-pull-refresh');
  const vm = wrapper.vm as unknown as { pullDownHeight: number; pullDownStatus: string; dragging: boolean; stopRefresh(): void };
  // Without a position the event carries an empty touches list, as when the last finger has
  // lifted.
  const touch = (type: string, pageY?: number) =>
    root.trigger(type, pageY === undefined ? { touches: [] } : { touches: [{ pageY }] });
  return {
    wrapper,
    vm,
    state: () => ({ height: vm.pullDownHeight, status: vm.pullDownStatus }),
    /** A finger that lands at 200 px, moves down by `distance` and lifts. */
    async pull(distance: number, lift = true) {
      await touch('touchstart', 200);
      await touch('touchmove', 200 + distance);
      // With lift set to false the finger stays down, so a test can look at the area during the
      // pull or move the finger further.
      if (lift) await touch('touchend');
    },
    touch,
    text: () => wrapper.find('.pull-down-text').text(),
    area: () => wrapper.find('.pull-down-area').attributes('style') ?? '',
    // emitted gives undefined until the first event, which counts as 0 here.
    refreshes: () => (wrapper.emitted('refresh') ?? []).length,
  };
}

describe('CustomPullRefresh', () => {
  it('is idle and closed at first, with the list as its content', () => {
    const view = list();
    expect(view.state()).toEqual({ height: 0, status: '' });
    expect(view.wrapper.find('.pull-down-row').exists()).toBe(false);
    expect(view.wrapper.find('.rows').text()).toBe('第一行');
    expect(view.wrapper.find('.custom-pull-refresh').attributes('style')).toContain('height: 100vh');
  });

  // With the default settings a pull of exactly 60 px is not enough and 61 px is. The height
  // follows the finger up to 100 px, so a pull of 150 px shows 100.
  it.each<[number, number, string, string]>([
    [30, 30, '', '下拉刷新'],
    [60, 60, '', '下拉刷新'],
    [61, 61, 'pulling', '松开立即刷新'],
    [150, 100, 'pulling', '松开立即刷新'],
  ])('shows a pull of %i px as a %i px area in state %j with its text', async (distance, height, status, text) => {
    const view = list();
    await view.pull(distance, false);
    expect(view.state()).toEqual({ height, status });
    expect(view.text()).toBe(text);
    // The area follows the finger directly while it is down.
    expect(view.area()).toContain('transition: none');
  });

  // The release uses the same strict limit as the text: 60 px closes without a refresh, 61 px
  // sends one.
  it.each<[number, number]>([
    [60, 0],
    [61, 1],
  ])('on release of a %i px pull sends refresh %i times', async (distance, count) => {
    const view = list();
    await view.pull(distance);
    expect(view.refreshes()).toBe(count);
    expect(view.area()).toContain('cubic-bezier(0.25, 0.46, 0.45, 0.94)');
  });

  it('ignores an upward move and takes the pull settings of its host', async () => {
    const view = list({ threshold: 20, maxPullDownHeight: 40, pullDownText: '拉', pullingText: '放', primaryColor: '#f00' });
    await view.pull(-50, false);
    expect(view.state()).toEqual({ height: 0, status: '' });
    // The finger is still down from its landing at 200 px, so 230 is a pull of 30 px: past the
    // threshold of 20 and under the maximum of 40. Measured from the previous move at 150 it would
    // be 80 px and show as 40.
    await view.touch('touchmove', 230);
    expect(view.state()).toEqual({ height: 30, status: 'pulling' });
    expect(view.text()).toBe('放');
    expect(view.wrapper.find('.pull-down-text').attributes('style')).toContain('color: #f00');
  });

  it('refreshes until 400 ms after the host stops it, ignoring touches meanwhile', async () => {
    const view = list();
    await view.pull(80);
    expect(view.state()).toEqual({ height: 80, status: 'refresh' });
    expect(view.text()).toBe('加载中...');
    expect(view.wrapper.find('.pull-down-picture').classes()).toContain('rotating');

    // A tap, or a whole second pull, while it refreshes sends nothing more.
    await view.touch('touchstart', 300);
    await view.touch('touchend');
    // An accepted pull of 120 px would raise the height to the maximum of 100; the height staying
    // at 80 shows that the moves were ignored too, not just the release.
    await view.pull(120);
    expect(view.refreshes()).toBe(1);
    expect(view.state()).toEqual({ height: 80, status: 'refresh' });

    view.vm.stopRefresh();
    // One millisecond before the delay ends the status must still be 'refresh', and a pull in this
    // gap must not start a second refresh.
    vi.advanceTimersByTime(399);
    await view.wrapper.vm.$nextTick();
    expect(view.state().status).toBe('refresh');
    await view.pull(120);
    expect(view.refreshes()).toBe(1);

    vi.advanceTimersByTime(1);
    // Vue updates the DOM asynchronously, so the row is looked up only after this tick.
    await view.wrapper.vm.$nextTick();
    expect(view.state()).toEqual({ height: 0, status: '' });
    expect(view.wrapper.find('.pull-down-row').exists()).toBe(false);

    // Once closed, the component accepts pulls again: this is the second refresh in total.
    await view.pull(70);
    expect(view.refreshes()).toBe(2);
  });

  // The rows give the choice of mark: the refresh picture by default, the drawn spinner when that
  // picture is empty, and the host's icon slot when it is filled.
  it.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    ['the refresh picture', {}, {}, 'img.pull-down-picture.rotating'],
    ['the drawn spinner in the primary colour when there is no picture', { refreshImage: '' }, {}, '.pull-down-spinner'],
    ['the host icon', {}, { icon: '<i class="host-icon" />' }, '.host-icon'],
  ])('shows %s while refreshing', async (_, props, slots, selector) => {
    const view = list(props, slots);
    await view.pull(80);
    expect(view.wrapper.find(selector).exists()).toBe(true);
    if (props.refreshImage === '') expect(view.wrapper.find(selector).attributes('style')).toContain('border-top-color: #999');
  });

  it('shows the pull picture while pulling, and none when the host clears it', async () => {
    const withPicture = list();
    await withPicture.pull(30, false);
    expect(withPicture.wrapper.find('img.pull-down-picture').exists()).toBe(true);
    const without = list({ defaultImage: '' });
    await without.pull(30, false);
    expect(without.wrapper.find('img').exists()).toBe(false);
    expect(without.text()).toBe('下拉刷新');
  });

  it('passes scrolls on and sends reachBottom once per arrival at the end of the list', async () => {
    const view = list();
    const el = view.wrapper.find('.custom-pull-refresh').element as HTMLElement;
    // The scrollHeight getter reads this variable at each access, so the test can lengthen the
    // list later without defining the property again.
    let scrollHeight = 1000;
    Object.defineProperty(el, 'scrollHeight', { get: () => scrollHeight });
    Object.defineProperty(el, 'clientHeight', { get: () => 400 });
    const scrollTo = async (top: number) => {
      el.scrollTop = top;
      await view.wrapper.trigger('scroll');
    };

    // The distance to the end is scrollHeight minus scrollTop minus clientHeight: 1000 - 300 - 400
    // = 300.
    await scrollTo(300); // 300 px from the end
    await scrollTo(549); // 51 px
    expect(view.wrapper.emitted('reachBottom')).toBeUndefined();
    await scrollTo(550); // 50 px: the end
    // Still within the end zone, at 0 px, so this scroll must not send a second reachBottom.
    await scrollTo(600);
    expect(view.wrapper.emitted('reachBottom')).toHaveLength(1);

    // The host loaded more: the next arrival at the new end counts again.
    scrollHeight = 1600;
    // With the longer list this is 1600 - 700 - 400 = 500 px from the end. Leaving the zone makes
    // the arrival at 1200, 0 px from the end, count as a new one.
    await scrollTo(700);
    await scrollTo(1200);
    expect(view.wrapper.emitted('reachBottom')).toHaveLength(2);
    // All six scrolls are passed on, whether or not they reached the end.
    expect(view.wrapper.emitted('scroll')).toHaveLength(6);
    expect(view.wrapper.emitted('reachBottom')![1]![0]).toBeInstanceOf(Event);
  });
});

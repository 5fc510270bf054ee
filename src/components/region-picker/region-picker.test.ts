/*
 * Drives the region picker the way a page does: a small host component holds the value and the
 * tree, taps the slot content, and emits the events Vant's picker would emit. The tree comes
 * either from the host through jsonData or from a mocked getCityList whose promise a test resolves
 * by hand, which makes the time before arrival testable. Events that reach the host land in one
 * ordered list, so a test can check what was sent and also that nothing was.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { Picker } from 'vant/es/picker';
import { defineComponent, h } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { getCityList } from '@/app/steps/region';
import { setDataPlugin } from '@/platform/screen/setData';
import RegionPicker, { type PickerEvent, type RegionChangeDetail } from './region-picker.vue';
import type { RegionNode, RegionValue } from './regions';
import { TREE } from '@/testing';

vi.mock('@/app/steps/region', () => ({ getCityList: vi.fn() }));

/**
 * Set inside the promise executor, which runs synchronously, so it is ready once beforeEach
 * returns. A test that never calls it leaves the shared tree pending.
 */
let resolveTree: (tree: RegionNode[]) => void;

beforeEach(() => {
  const tree = new Promise<RegionNode[]>((resolve) => (resolveTree = resolve));
  // A fresh promise for each test keeps a tree resolved in one from showing up in the next.
  vi.mocked(getCityList).mockReturnValue(tree);
});

/** A host page around the picker, as the pages place it: content to tap, the value, the handlers. */
function host(props: Record<string, unknown> = {}) {
  const events: Array<[string, PickerEvent]> = [];
  const Host = defineComponent({
    // Value and tree live in the host's data because setRegion and setTree change them later;
    // disabled is read from the arguments and stays fixed.
    data: () => ({ region: props.value ?? '', tree: props.jsonData ?? null }),
    render() {
      return h(
        RegionPicker,
        {
          value: this.region as RegionValue,
          jsonData: this.tree as RegionNode[] | null,
          disabled: props.disabled === true,
          customItem: '',
          // The handlers only record. The host does not write a confirmed choice back into its
          // value, so later changes of the value come from setRegion alone.
          onChange: (e: PickerEvent) => events.push(['change', e]),
          onColumnchange: (e: PickerEvent) => events.push(['columnchange', e]),
          onCancel: (e: PickerEvent) => events.push(['cancel', e]),
        },
        () => h('button', { class: 'open' }, '加入我的城市排行'),
      );
    },
  });
  const wrapper = mount(Host, { global: { plugins: [setDataPlugin] } });
  const picker = () => wrapper.findComponent(RegionPicker);
  return {
    wrapper,
    events,
    picker,
    // A function rather than a snapshot: each call reads the picker's present data.
    state: () => picker().vm.$data as { dataValue: number[]; range: string[][]; dataDisabled: boolean; shown: boolean },
    async open() {
      await wrapper.find('.open').trigger('click');
      await flushPromises();
      // Vant's picker loads with the first tap that opens.
      const shown = (picker().vm.$data as { shown: boolean }).shown;
      // Flushing promises is not enough for a module still being loaded, so this polls until the
      // picker is there. A refused tap skips the wait and returns a wrapper whose exists() is
      // false.
      if (shown) await vi.waitFor(() => expect(wrapper.findComponent(Picker).exists()).toBe(true));
      return wrapper.findComponent(Picker);
    },
    async setTree(tree: RegionNode[]) {
      (wrapper.vm as unknown as { tree: RegionNode[] }).tree = tree;
      await flushPromises();
    },
    async setRegion(region: unknown) {
      (wrapper.vm as unknown as { region: unknown }).region = region;
      await flushPromises();
    },
  };
}

/**
 * The cast holds for change events only; a columnchange detail carries a single index under the
 * same name.
 */
const labelsOf = (event: PickerEvent) => (event.detail as RegionChangeDetail).value;

describe('regionPicker', () => {
  it('stays closed until the shared tree arrives, then shows the columns of the host value', async () => {
    const view = host({ value: ['广东省', '深圳市', '福田区'] });
    await flushPromises();
    // Without a tree the picker counts as disabled, even though the host did not ask for it.
    expect(view.state().dataDisabled).toBe(true);
    expect((await view.open()).exists()).toBe(false);

    resolveTree(TREE);
    await flushPromises();
    expect(view.state()).toMatchObject({
      dataDisabled: false,
      dataValue: [1, 1, 1],
      range: [['北京市', '广东省', '辽宁省'], ['广州市', '深圳市', '东莞市'], ['南山区', '福田区']],
    });
    const picker = await view.open();
    expect(picker.props('modelValue')).toEqual([1, 1, 1]);
    // Reading the first value and opening are not choices of the user, so neither sends an event.
    expect(view.events).toEqual([]);
  });

  it('starts at the first province, city and district for the empty value hosts begin with', async () => {
    const view = host({ value: '' });
    resolveTree(TREE);
    await flushPromises();
    expect(view.state().dataValue).toEqual([0, 0, 0]);
    expect(view.state().range[2]).toEqual(['东城区', '城区', '朝阳区']);
  });

  // The third row is the edge case: 东莞市 has no children, so the third label is sent as an empty
  // text and data is undefined.
  it.each<[string, number[], string[], RegionNode | undefined]>([
    ['the first entries', [0, 0, 0], ['北京市', '北京市', '东城区'], TREE[0]!.children![0]!.children![0]],
    ['the last entries', [2, 0, 1], ['辽宁省', '朝阳市', '城区'], TREE[2]!.children![0]!.children![1]],
    ['a city without districts', [1, 2, 0], ['广东省', '东莞市', ''], undefined],
  ])('sends the labels and the district node of %s on confirm, and closes', async (_, indexes, labels, district) => {
    const view = host({ jsonData: TREE });
    await flushPromises();
    const picker = await view.open();
    // The options are left empty on purpose of the check: the labels and the node have to come
    // from the indexes and the tree. In the first row the confirmed indexes equal the ones already
    // shown, and change is still sent.
    picker.vm.$emit('confirm', { selectedValues: indexes, selectedOptions: [], selectedIndexes: indexes });
    await flushPromises();
    expect(view.events).toEqual([['change', { type: 'change', detail: { code: labels, value: labels, data: district } }]]);
    expect(view.state().shown).toBe(false);
  });

  it('starts the lower columns again at their first entry when a column scrolls', async () => {
    const view = host({ jsonData: TREE, value: ['广东省', '深圳市', '福田区'] });
    await flushPromises();
    const picker = await view.open();

    // Vant reports the old positions 1 and 1 for the lower columns. They belong to 广东省, so they
    // are dropped and the result is 2, 0, 0 with the columns of 辽宁省.
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [2, 1, 1] });
    await flushPromises();
    expect(view.state()).toMatchObject({ dataValue: [2, 0, 0], range: [['北京市', '广东省', '辽宁省'], ['朝阳市'], ['双塔区', '城区']] });

    // No column lies below the district, so the province and city indexes stay as they are.
    picker.vm.$emit('change', { columnIndex: 2, selectedValues: [2, 0, 1] });
    await flushPromises();
    expect(view.state().dataValue).toEqual([2, 0, 1]);

    // Two scrolls with no flush between them: the second must build on the first. The first gives
    // 1, 0, 0; the second moves the city to 1 and resets the reported district 1, giving 1, 1, 0.
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [1, 0, 1] });
    picker.vm.$emit('change', { columnIndex: 1, selectedValues: [1, 1, 1] });
    await flushPromises();
    expect(view.state()).toMatchObject({ dataValue: [1, 1, 0], range: [['北京市', '广东省', '辽宁省'], ['广州市', '深圳市', '东莞市'], ['南山区', '福田区']] });
    expect(picker.props('modelValue')).toEqual([1, 1, 0]);

    // Each scroll sends its column and new index, and no change event appears, since nothing was
    // confirmed.
    expect(view.events.map(([name, e]) => [name, e.detail])).toEqual([
      ['columnchange', { column: 0, value: 2 }],
      ['columnchange', { column: 2, value: 1 }],
      ['columnchange', { column: 0, value: 1 }],
      ['columnchange', { column: 1, value: 1 }],
    ]);
  });

  it('sends cancel and closes when the picker is cancelled', async () => {
    const view = host({ jsonData: TREE });
    await flushPromises();
    (await view.open()).vm.$emit('cancel', {});
    await flushPromises();
    expect(view.events.map(([name]) => name)).toEqual(['cancel']);
    expect(view.state().shown).toBe(false);
  });

  it('sends change when the host sets new labels, and nothing for the same labels again', async () => {
    const view = host({ jsonData: TREE, value: ['广东省', '深圳市', '福田区'] });
    await flushPromises();
    // A new array with equal labels, so comparing references would wrongly see a change.
    await view.setRegion(['广东省', '深圳市', '福田区']);
    expect(view.events).toEqual([]);

    await view.setRegion(['辽宁省', '朝阳市', '双塔区']);
    expect(view.events.map(([name, e]) => [name, labelsOf(e)])).toEqual([['change', ['辽宁省', '朝阳市', '双塔区']]]);
    expect(view.state().dataValue).toEqual([2, 0, 0]);

    // A text without a comma is looked up as a district label. With no match the indexes fall back
    // to 0, 0, 0, and the event carries the labels found there, not the text the host set.
    await view.setRegion('不存在的区');
    expect(labelsOf(view.events[1]![1])).toEqual(['北京市', '北京市', '东城区']);
  });

  it('sends nothing for a value set before the tree arrives, and applies it on arrival', async () => {
    const view = host({ value: '' });
    await view.setRegion(['广东省', '广州市', '越秀区']);
    resolveTree(TREE);
    await flushPromises();
    expect(view.events).toEqual([]);
    // The labels are read once there is a tree to search: 广东省 is 1, 广州市 is 0 and 越秀区 is 1.
    expect(view.state().dataValue).toEqual([1, 0, 1]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['its host disables it', { jsonData: TREE, disabled: true }],
    ['the tree is empty', { jsonData: [] }],
  ])('does not open when %s', async (_, props) => {
    const view = host(props);
    await flushPromises();
    expect(view.state().dataDisabled).toBe(true);
    expect((await view.open()).exists()).toBe(false);
  });

  // The labels cannot be found in the empty list, so they have to be read again when the new tree
  // comes. The indexes then become 2, 0, 1 without an event, because the host's value did not
  // change.
  it('takes a replacement tree from its host and reads the value against it', async () => {
    const view = host({ jsonData: [], value: ['辽宁省', '朝阳市', '城区'] });
    await flushPromises();
    await view.setTree(TREE);
    expect(view.state()).toMatchObject({ dataDisabled: false, dataValue: [2, 0, 1], range: [['北京市', '广东省', '辽宁省'], ['朝阳市'], ['双塔区', '城区']] });
    expect(view.events).toEqual([]);
  });
});

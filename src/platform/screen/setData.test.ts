/*
 * Checks the path parser on its own, then `setData` as a method of mounted components. Each mount
 * installs the plugin through `global.plugins`, which puts `setData` on the instance, and the
 * tests read the fields back from that instance or from its rendered text. The cases run from
 * existing fields and missing containers to a computed setter, undeclared fields and a component
 * without `data`.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';

import { parseDataPath, setDataPlugin } from './setData';

describe('parseDataPath', () => {
  it.each([
    ['count', ['count']],
    ['rankLists[0][5]', ['rankLists', 0, 5]],
    ['a.b[2].c', ['a', 'b', 2, 'c']],
    ['list[10].name', ['list', 10, 'name']],
  ])('splits %s into its steps', (key, steps) => {
    expect(parseDataPath(key)).toEqual(steps);
  });
});

function holder() {
  return defineComponent({
    data: () => ({
      count: 0,
      rankLists: [
        [1, 2, 3, 4, 5, 6],
        [7, 8],
      ] as number[][],
      user: null as null | { name: string },
      a: {} as Record<string, unknown>,
      list: [{ name: 'x', n: 1 }],
    }),
    computed: {
      doubled: {
        get(): number {
          return this.count * 2;
        },
        // `doubled` is on the instance but not in `$data`, so setData writes it through the
        // instance and ends up here: assigning 10 stores a count of 5.
        set(value: number) {
          this.count = value / 2;
        },
      },
    },
    render() {
      return h('p', `${this.count}|${this.rankLists[0]![5]}|${this.user?.name ?? '-'}|${this.list[0]!.name}`);
    },
  });
}

type Holder = InstanceType<ReturnType<typeof holder>>;
/** An instance with the fields that setData gave it besides its own. */
type WithFields<T> = T & Record<string, unknown>;

describe('setData', () => {
  // In `a.b[2].c` the index after `b` makes it an array. Writing element 2 leaves 0 and 1 as
  // holes, which `toEqual` accepts as undefined.
  it.each([
    { key: 'count', value: 3, read: (vm: Holder) => vm.count, want: 3 },
    { key: 'rankLists[0][5]', value: 60, read: (vm: Holder) => vm.rankLists, want: [[1, 2, 3, 4, 5, 60], [7, 8]] },
    { key: 'user.name', value: '小明', read: (vm: Holder) => vm.user, want: { name: '小明' } },
    { key: 'a.b[2].c', value: 1, read: (vm: Holder) => vm.a, want: { b: [undefined, undefined, { c: 1 }] } },
    { key: 'list[0].name', value: 'y', read: (vm: Holder) => vm.list, want: [{ name: 'y', n: 1 }] },
    { key: 'doubled', value: 10, read: (vm: Holder) => vm.count, want: 5 },
  ])('assigns $key', ({ key, value, read, want }) => {
    const wrapper = mount(holder(), { global: { plugins: [setDataPlugin] } });
    wrapper.vm.setData({ [key]: value });
    expect(read(wrapper.vm)).toEqual(want);
  });

  it('replaces only the element a path names and re-renders', async () => {
    const wrapper = mount(holder(), { global: { plugins: [setDataPlugin] } });
    const vm = wrapper.vm;
    // Taken before the write, because `toBe` below compares identity: an equal copy of the row
    // would not pass.
    const second = vm.rankLists[1];
    vm.setData({ 'rankLists[0][5]': 9, count: 2, 'user.name': '李雷', 'list[0].name': 'z' });
    await nextTick();
    expect(wrapper.text()).toBe('2|9|李雷|z');
    expect(vm.rankLists[1]).toBe(second);
  });

  it('makes a field the component never declared readable and reactive', async () => {
    const wrapper = mount(
      defineComponent({ data: () => ({}), render: () => h('p') }),
      { global: { plugins: [setDataPlugin] } },
    );
    const vm = wrapper.vm as WithFields<typeof wrapper.vm>;
    // `data` returns an object here, so it is reactive and both new names are added to `$data`
    // rather than to the instance.
    vm.setData({ isAuthWerun: true, 'extra.list[1]': 'b' });
    expect(vm.isAuthWerun).toBe(true);
    expect((vm.$data as Record<string, unknown>).extra).toEqual({ list: [undefined, 'b'] });
  });

  it('gives a component without data a plain field', () => {
    const wrapper = mount(defineComponent({ render: () => h('p') }), { global: { plugins: [setDataPlugin] } });
    const vm = wrapper.vm as WithFields<typeof wrapper.vm>;
    vm.setData({ shown: true });
    expect(vm.shown).toBe(true);
    // A second instance shows that the plain field belongs to the one component it was set on.
    const other = mount(defineComponent({ render: () => h('p') }), { global: { plugins: [setDataPlugin] } });
    expect((other.vm as WithFields<typeof other.vm>).shown).toBeUndefined();
  });

  it('works in a component inside a page', async () => {
    const Child = defineComponent({
      data: () => ({ items: ['a', 'b'] }),
      mounted() {
        // Runs after the child's first render has drawn "a,b", so the test waits a tick before it
        // expects "a,c".
        this.setData({ 'items[1]': 'c' });
      },
      render() {
        return h('span', this.items.join(','));
      },
    });
    const wrapper = mount(defineComponent({ render: () => h(Child) }), { global: { plugins: [setDataPlugin] } });
    await nextTick();
    expect(wrapper.text()).toBe('a,c');
  });
});

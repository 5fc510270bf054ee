/*
 * Mounts a tab page that carries one popup sub-window and drives that panel through the handle
 * found by its id. The panel is a small component that logs its load and unload and shows a
 * distance received over the shared events. The tests follow it from hidden creation, through
 * showing, restyling and back-key handling, to its removal with the page. Style and text are read
 * after settle, since the DOM is updated after the state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';

import type { EventsPort, RouteEntry } from '../types';
import { getSubNVueById } from './index';
import { loggingPages, mountScreen, route, settle, type Mounted } from '@/testing';

/**
 * The lookup by id is a module-level function, so a screen left mounted could leak its panel into
 * the next test.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

const table: RouteEntry[] = [
  route('pages/index/index', { root: true, tab: true, title: 'Morvane' }),
  route('pages/runLocus/index', {
    root: true,
    tab: true,
    title: '运动中',
    window: {
      subNVues: [
        {
          id: 'run_locus_bottom',
          path: 'pages/runLocus/subnvue/bottom',
          type: 'popup',
          style: { position: 'popup', background: 'transparent', mask: 'none' },
        },
      ],
    },
  }),
];

async function start() {
  const log: string[] = [];
  // Filled by the setup callback during mounting; the panel's onLoad reads it, so setup has to run
  // before the panel loads.
  let events: EventsPort | undefined;
  const pages = loggingPages(table, log);
  // The panel listens on the app-wide events, as the run panel does.
  pages['pages/runLocus/subnvue/bottom'] = async () =>
    defineComponent({
      data: () => ({ distance: '0.00' }),
      onLoad() {
        log.push('panel onLoad');
        // An arrow function keeps `this` bound to the component, so the assignment changes its
        // reactive data and redraws the text.
        events!.on('runDistance', (value: unknown) => (this.distance = String(value)));
      },
      onUnload() {
        log.push('panel onUnload');
      },
      render() {
        return h('div', { class: 'panel' }, this.distance);
      },
    });
  mounted = await mountScreen({ routes: table, pages, entry: 'pages/runLocus/index',
    setup: (screen) => (events = screen.platform.events),
  });
  return { ...mounted, log };
}

/**
 * Selects by the data-id attribute, which carries the id from the route's window options.
 */
const layer = (el: HTMLElement) => el.querySelector<HTMLElement>('.screen-subwindow[data-id="run_locus_bottom"]')!;

describe('sub-windows', () => {
  it('are created hidden with their page, transparent and without a mask', async () => {
    const { el, log } = await start();
    expect(log).toContain('panel onLoad');
    expect(layer(el).style.display).toBe('none');
    expect(layer(el).style.background).toBe('transparent');
    // The panel's content is rendered although its layer is hidden, so it can already receive
    // events before the first show.
    expect(el.querySelector('.screen-subwindow .panel')).not.toBeNull();
  });

  it('show, hide and restyle through their id', async () => {
    const { el, screen } = await start();
    const panel = getSubNVueById('run_locus_bottom')!;
    panel.show('slide-in-bottom', 200);
    await settle();
    // An empty inline display means the none was lifted, not that some other value was set.
    expect(layer(el).style.display).toBe('');
    panel.setStyle({ top: 400, height: '50%' });
    await settle();
    // A number becomes pixels, 400 to 400px, while a string such as 50% passes through unchanged.
    expect(layer(el).style.top).toBe('400px');
    expect(layer(el).style.height).toBe('50%');
    // The screen's own lookup reaches the same panel as the module-level function.
    screen.getSubNVueById('run_locus_bottom')!.hide();
    await settle();
    expect(layer(el).style.display).toBe('none');
  });

  it('hear the page through the app-wide events', async () => {
    const { el, base } = await start();
    base.events.emit('runDistance', '1.25');
    // Gives the component time to redraw with the new distance before the text is read.
    await settle();
    expect(el.querySelector('.panel')!.textContent).toBe('1.25');
  });

  it('tell their listeners when they show and hide, and a shown one may take the back key', async () => {
    const { screen, base } = await start();
    const panel = getSubNVueById('run_locus_bottom')!;
    const heard: string[] = [];
    const back = () => heard.push('back');
    panel.addEventListener('show', () => heard.push('show'));
    panel.addEventListener('hide', () => heard.push('hide'));
    panel.addEventListener('backbutton', back);
    panel.show();
    // Showing a panel that is already shown tells its listeners nothing, so only one show is
    // heard.
    panel.show();
    // The shown panel has a back listener, which takes the key; the page doesn't get it and the
    // app doesn't quit.
    await screen.pressBack();
    panel.hide();
    await screen.pressBack();
    expect(heard).toEqual(['show', 'back', 'hide']);
    // Hidden, the panel leaves the key to the page: the root tab quits.
    expect(base.app.quit).toHaveBeenCalledTimes(1);
    panel.show();
    panel.removeEventListener('backbutton', back);
    // Being shown isn't enough to hold the key: with the listener removed the press reaches the
    // root tab and brings the quits from 1 to 2.
    await screen.pressBack();
    expect(heard).toEqual(['show', 'back', 'hide', 'show']);
    expect(base.app.quit).toHaveBeenCalledTimes(2);
  });

  it('are unknown by an id no page carries', async () => {
    await start();
    expect(getSubNVueById('nothing')).toBeNull();
  });

  it('go with their page', async () => {
    const { el, screen, log } = await start();
    // A relaunch replaces the page stack, so the run page is unloaded and its panel has to go too,
    // from the DOM and from the lookup.
    await screen.platform.router.reLaunch('/pages/index/index');
    await settle();
    expect(log).toContain('panel onUnload');
    expect(el.querySelector('.screen-subwindow')).toBeNull();
    expect(getSubNVueById('run_locus_bottom')).toBeNull();
  });
});

/*
 * Runs typed and stored text through the real emoji parser, mounts the component on the result and
 * checks that only text, line breaks and sprite pictures come out. One helper does the mounting
 * and boils the root element down to tag names, an ordered sequence and picture attributes, so
 * that each case can compare plain literals. Some cases hand over pieces in place of text, since
 * the component accepts both.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

import { IMG_PATH } from '@/config/settings';
import { createFace } from '@/utils/tavo.face';
import RichText from './RichText.vue';

const face = createFace();
const SPRITE = `${IMG_PATH}exp.png?v=4`;

/**
 * Empty text nodes are left out of the sequence, because Vue places such nodes as anchors around
 * lists and they show nothing.
 */
function render(props: Record<string, unknown>) {
  const wrapper = mount(RichText, { props });
  const root = wrapper.element as HTMLElement;
  return {
    root,
    // Element children only: anything else the text held must have become text.
    tags: Array.from(root.children).map((el) => el.tagName.toLowerCase()),
    // What a reader meets, in order: texts and element names.
    sequence: Array.from(root.childNodes).flatMap((node) =>
      node.nodeType === 1 ? [(node as Element).tagName.toLowerCase()] : node.nodeType === 3 && node.textContent ? [node.textContent] : [],
    ),
    pictures: Array.from(root.querySelectorAll('img')).map((img) => ({
      src: img.getAttribute('src'),
      cell: img.dataset.cell,
      style: img.getAttribute('style'),
    })),
  };
}

describe('RichText', () => {
  it.each([
    ['<img src=x onerror=alert(1)>'],
    ['<script>alert(1)</script>'],
    ['<a href="javascript:alert(1)">点我</a>'],
    ['javascript:alert(1)'],
    ['&lt;b&gt; stays &amp;lt;'],
  ])('shows the user text %j as the very same text', (typed) => {
    const { root, tags } = render({ text: face.parse(typed) });
    expect(tags).toEqual([]);
    // parse drops double quotes; everything else reads back exactly.
    expect(root.textContent).toBe(typed.replace(/"/g, ''));
  });

  it('shows markup that a stored escape decodes to as text, never as an element', () => {
    // The doubled backslashes keep the escapes as literal characters, so the angle brackets first
    // appear when parse decodes them.
    const stored = '\\u003cimg src=x onerror=alert(1)\\u003e\\u003ciframe src=javascript:alert(1)\\u003e';
    const { root, tags } = render({ text: face.parse(stored) });
    expect(tags).toEqual([]);
    expect(root.textContent).toBe('<img src=x onerror=alert(1)><iframe src=javascript:alert(1)>');
  });

  it('round-trips typed text with face codes and line feeds into emoji, breaks and text', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {}); // a CR is not JSON text: decoding is skipped
    const { sequence } = render({ text: face.parse('早安[微笑]\r\n今天[偷笑]走了1<2万步\n[OK]') });
    // The first emoji joins the text run before it, the CR goes with the break that follows it,
    // and [OK] comes back unchanged. The bare < in 1<2 also reads back as typed.
    expect(sequence).toEqual(['早安\u{1F60A}', 'br', '今天走了1<2万步', 'br', '[OK]']);
  });

  it('draws face markers as pictures of the emoji sprite, in place, from text and from pieces', () => {
    const stored = '加油\\u003cspan data-value=3\\u003e\\u003c/span\\u003e!\n第二行';
    const fromText = render({ text: face.parse(stored) });
    const fromNodes = render({ nodes: face.parseArray(stored) });
    for (const { sequence, pictures } of [fromText, fromNodes]) {
      expect(sequence).toEqual(['加油', 'img', '!', 'br', '第二行']);
      // Cell 3 sits 3.3rem down the sprite, which is 1.1rem for each cell.
      expect(pictures).toEqual([{ src: SPRITE, cell: '3', style: 'object-position: 0 -3.3rem;' }]);
    }
  });

  it('takes the picture from the table alone, whatever a piece claims', () => {
    // Only index 5 names a cell, and its own style is ignored because the style is built from the
    // cell number. The other three indexes give no cell and are dropped. The null entry and the
    // numeric text are skipped, while the markup in a text piece stays text.
    const forged = [
      { text: '', isface: true, index: 5, style: 'background:url(javascript:alert(1))' },
      { text: '', isface: true, index: 'javascript:alert(1)' },
      { text: '', isface: true, index: 99 },
      { text: '', isface: true, index: -1 },
      { text: '<img src=x onerror=alert(1)>', isface: false },
      null,
      { isface: false, text: 42 },
    ];
    const { root, tags, pictures } = render({ nodes: forged });
    expect(tags).toEqual(['img']);
    expect(pictures).toEqual([{ src: SPRITE, cell: '5', style: 'object-position: 0 -5.5rem;' }]);
    expect(root.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('shows nothing for no text', () => {
    for (const props of [{}, { text: '' }, { text: null }, { nodes: [] }]) {
      const { root, tags } = render(props);
      expect([tags, root.textContent]).toEqual([[], '']);
    }
  });
});

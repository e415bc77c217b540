// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Navigator } from './navigator';
import NavigatorView from './NavigatorView.vue';
import Toolbar from './Toolbar.vue';
import ListItem from './ListItem.vue';
import Tabs from './Tabs.vue';
import Popover from './Popover.vue';
import Carousel from './Carousel.vue';
import AlertHost from './AlertHost.vue';
import { alerts, closeAlert, showAlert, showConfirm } from './alert';
import { hasImage } from './image';

/**
 * Wrappers of the running test; whatever is mounted through track is unmounted after it, even when
 * the test fails halfway.
 */
const mounted: VueWrapper[] = [];
function track<T extends VueWrapper>(w: T): T {
  mounted.push(w);
  return w;
}
afterEach(() => {
  // Unmounting comes before the body is cleared, so that components take out their own nodes while
  // these are still in place. splice(0) also empties the list, so no wrapper is unmounted twice.
  mounted.splice(0).forEach((w) => w.unmount());
  // The alert queue belongs to its module and outlives a test, so leftovers would show up in the
  // next one. The count is taken once at the start because closeAlert shortens the queue on every
  // pass.
  for (let n = alerts.length; n > 0; n--) closeAlert();
  document.body.innerHTML = '';
});

describe('Toolbar in the navigator', () => {
  // Declared as props so that neither can fall through as an attribute; Top renders two root
  // nodes, and Vue has no single element to put such attributes on.
  const pageProps = ['page', 'navi'];
  const Top = defineComponent({ props: pageProps, setup: () => () => [h(Toolbar, { title: 'Top' }), h('input', { class: 'keep' })] });
  const Detail = defineComponent({ props: pageProps, setup: () => () => h(Toolbar, { title: 'Detail', back: '戻る' }) });

  it('pops the navigator on back and leaves the page below as it was', async () => {
    const navi = new Navigator('top');
    const w = track(mount(NavigatorView, { props: { navi, templates: { top: Top, detail: Detail } } }));
    expect(w.find('.tb-back').exists()).toBe(false);
    // The typed value lives only in the DOM element. Were the lower page rendered anew after the
    // pop, the field would be empty at the last check.
    (w.find('input.keep').element as HTMLInputElement).value = 'typed';

    navi.pushPage('detail', { data: { id: 1 } });
    await nextTick();
    // Scoped to the detail page, since the page below stays mounted with a toolbar of its own.
    const back = w.find('[data-template="detail"] .tb-back');
    expect(back.text()).toBe('‹戻る');
    await back.trigger('click');

    // Detail gives its toolbar just a title and a back label, with no handler, so the pop has to
    // come from the toolbar itself.
    expect(navi.pages.map((p) => p.template)).toEqual(['top']);
    expect((w.find('input.keep').element as HTMLInputElement).value).toBe('typed');
  });
});

describe('ListItem', () => {
  it('emits tap on click and Enter, and not when it is not tappable; the row stays a list item', async () => {
    const w = track(mount(ListItem, { props: { title: 'Site', subtitle: 'Area' } }));
    const button = w.find('[role="button"]');
    expect(w.element.tagName).toBe('LI');
    // A button role on the row itself would hide from assistive technology that it is a list item,
    // so the role sits on an element inside.
    expect(w.attributes('role')).toBeUndefined();
    expect(button.text()).toBe('SiteArea');
    await w.trigger('click');
    await button.trigger('keydown', { key: 'Enter' });
    // One click on the row and one Enter on the inner button make exactly two taps; a key press
    // handled at both levels would give three.
    expect(w.emitted('tap')).toHaveLength(2);
    expect(w.find('.li-chevron').exists()).toBe(true);

    await w.setProps({ tappable: false });
    await w.trigger('click');
    // emitted() accumulates over the wrapper's life, so a count still at 2 means that the last
    // click added nothing.
    expect(w.emitted('tap')).toHaveLength(2);
    expect(w.find('[role="button"]').exists()).toBe(false);
    expect(w.find('.li-chevron').exists()).toBe(false);
  });

  // The texts 'null' and 'false' count as no address, just like an empty string or a real null.
  it.each([
    ['', false],
    ['null', false],
    ['false', false],
    [null, false],
    ['https://cms.example/2016/05/a.jpg', true],
  ])('thumbnail %j: the photo shown %s, the neutral frame always', (src, shown) => {
    expect(hasImage(src)).toBe(shown);
    const w = track(mount(ListItem, { props: { title: 'Site', thumbnail: src } }));
    expect(w.find('.li-thumb .photo-frame').exists()).toBe(true);
    expect(w.find('img').exists()).toBe(shown);
    if (shown) expect(w.find('img').attributes('src')).toBe(src);
  });

  it('a row without a thumbnail has no photo place', () => {
    expect(track(mount(ListItem, { props: { title: 'Topic' } })).find('.li-thumb').exists()).toBe(false);
  });

  it('a thumbnail that fails to load leaves the neutral frame', async () => {
    const w = track(mount(ListItem, { props: { thumbnail: 'missing.jpg' } }));
    // The error event is fired by hand, so the outcome does not hang on a real image load.
    await w.find('img').trigger('error');
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.li-thumb .photo-frame').attributes('data-photo')).toBe('none');
    // A failure counts for the address that failed, not for the row: a new thumbnail gets its own
    // try.
    await w.setProps({ thumbnail: 'other.jpg' });
    expect(w.find('img').attributes('src')).toBe('other.jpg');
  });
});

describe('Tabs', () => {
  it('switches panels by tab and keeps the hidden panel mounted with its state', async () => {
    // Host owns the selected index: Tabs reports a click through the update event, and the new
    // value comes back to it as modelValue.
    const Host = defineComponent({
      setup() {
        const tab = ref(0);
        return () =>
          h(
            Tabs,
            { labels: ['Area', 'Genre', 'Scene'], modelValue: tab.value, 'onUpdate:modelValue': (v: number) => (tab.value = v) },
            {
              'panel-0': () => h('input', { class: 'p0' }),
              'panel-1': () => h('p', { class: 'p1' }, 'genres'),
              'panel-2': () => h('p', { class: 'p2' }, 'scenes'),
            },
          );
      },
    });
    // Visibility can be judged reliably only for elements attached to the document.
    const w = track(mount(Host, { attachTo: document.body }));
    const panels = () => w.findAll('[role="tabpanel"]').map((p) => p.isVisible());
    // Set on the element and kept nowhere else, so it survives the tab switches only if panel 0 is
    // hidden rather than unmounted.
    (w.find('input.p0').element as HTMLInputElement).value = 'kept';
    expect(panels()).toEqual([true, false, false]);

    await w.findAll('[role="tab"]')[1].trigger('click');
    expect(panels()).toEqual([false, true, false]);
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);

    await w.findAll('[role="tab"]')[0].trigger('click');
    expect(panels()).toEqual([true, false, false]);
    expect((w.find('input.p0').element as HTMLInputElement).value).toBe('kept');
  });
});

describe('Popover', () => {
  function mountPopover() {
    const pop = ref<InstanceType<typeof Popover> | null>(null);
    const Host = defineComponent(() => () => [
      h('button', { id: 'lang' }, 'Language'),
      h(Popover, { ref: pop }, { default: ({ hide }: { hide: () => void }) => [h('button', { class: 'ja' }, '日本語'), h('button', { class: 'close', onClick: hide }, 'x')] }),
    ]);
    const w = track(mount(Host, { attachTo: document.body }));
    const target = document.getElementById('lang')!;
    // Searches the whole body instead of the wrapper, so the popover is found wherever in the
    // document it is rendered.
    return { w, pop, target, query: (s: string) => document.body.querySelector<HTMLElement>(s) };
  }

  it('opens below its target and closes on a tap outside, not on one inside', async () => {
    const { pop, target, query } = mountPopover();
    expect(query('.pop')).toBeNull();

    await pop.value!.show(target);
    const box = query('.pop')!;
    expect(box.textContent).toContain('日本語');
    // parseFloat strips the unit, '40px' giving 40. A missing top gives NaN, which fails the
    // comparison too.
    expect(parseFloat(box.style.top)).toBeGreaterThanOrEqual(target.getBoundingClientRect().bottom);

    query('.ja')!.click();
    await nextTick();
    expect(query('.pop')).not.toBeNull();

    query('[data-popover-backdrop]')!.click();
    await nextTick();
    expect(query('.pop')).toBeNull();
  });

  it('closes from its content and by hide()', async () => {
    const { pop, target, query } = mountPopover();
    await pop.value!.show(target);
    query('.close')!.click();
    await nextTick();
    expect(query('.pop')).toBeNull();

    // Opening again after a close shows that hiding leaves the popover reusable.
    await pop.value!.show(target);
    pop.value!.hide();
    await nextTick();
    expect(query('.pop')).toBeNull();
  });
});

describe('Carousel', () => {
  it('shows only images with an address, with their own alt texts and one dot each', () => {
    const w = track(
      mount(Carousel, {
        props: { images: ['a.jpg', '', 'null', 'b.jpg', 'false'], alts: ['first', 'x', 'y', 'fourth', 'z'] },
      }),
    );
    // Alt texts keep the index of the unfiltered list: b.jpg stands at index 3 and gets 'fourth'.
    // Pairing after the filter would give it 'x', from index 1.
    expect(w.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      ['a.jpg', 'first'],
      ['b.jpg', 'fourth'],
    ]);
    expect(w.findAll('.crs-dot')).toHaveLength(2);
  });

  it('renders nothing without an image, and no dots for a single one', async () => {
    const w = track(mount(Carousel, { props: { images: ['', 'null', 'false'] } }));
    expect(w.find('.crs').exists()).toBe(false);
    await w.setProps({ images: ['a.jpg'], height: 250 });
    expect(w.find('.crs').attributes('style')).toContain('height: 250px');
    expect(w.find('.crs-dots').exists()).toBe(false);
  });
});

describe('alerts', () => {
  it('shows markup as text lines and resolves on OK, one alert at a time', async () => {
    const w = track(mount(AlertHost, { attachTo: document.body }));
    let firstDone = false;
    const first = showAlert('<b>入力エラー</b>', '<img src=x onerror=alert(1)>\n\nsecond line').then(() => (firstDone = true));
    // Both calls queue their request at once, before anything is rendered, so the second is
    // already waiting while the first is on screen.
    const second = showAlert('完了', 'ありがとうございました');
    await nextTick();

    expect(w.find('img').exists()).toBe(false);
    expect(w.find('b').exists()).toBe(false);
    expect(w.find('.ad-title').text()).toBe('<b>入力エラー</b>');
    // The two line breaks in a row split the message into three lines, and the empty middle one is
    // kept as a gap.
    expect(w.findAll('.ad-line').map((l) => l.text())).toEqual(['<img src=x onerror=alert(1)>', '', 'second line']);

    await w.find('.ad-ok').trigger('click');
    await first;
    expect(firstDone).toBe(true);
    expect(w.find('.ad-title').text()).toBe('完了');

    await w.find('.ad-ok').trigger('click');
    await second;
    await flushPromises();
    expect(w.find('.ad').exists()).toBe(false);
  });

  it('asks with two buttons, the second one focused, and answers which was pressed', async () => {
    // Attached to the document because focus, read below from document.activeElement, works only
    // for elements in it.
    const w = track(mount(AlertHost, { attachTo: document.body }));
    const labels = { okLabel: '送信する', cancelLabel: 'キャンセル' };
    // Both rounds use the same host, so the second also shows that the first confirmation has left
    // the queue.
    for (const [button, answer] of [['キャンセル', false], ['送信する', true]] as const) {
      const asked = showConfirm('再送信の確認', 'それでも送信しますか？', labels);
      await nextTick();
      const buttons = w.findAll('.ad button');
      expect(buttons.map((b) => b.text())).toEqual(['キャンセル', '送信する']);
      // Focus starts on the button that answers false, so pressing Enter straight away does not
      // confirm.
      expect(document.activeElement).toBe(buttons[0].element);
      await buttons.find((b) => b.text() === button)!.trigger('click');
      expect(await asked).toBe(answer);
    }
    // an alert keeps its one button
    void showAlert('完了', 'ありがとうございました');
    // This alert is left open on purpose; the clean-up after the test closes it and settles its
    // promise.
    await nextTick();
    expect(w.findAll('.ad button').map((b) => b.text())).toEqual(['OK']);
  });
});

/*
 * Drives the prize form's controller against a seeded stamp store and a local mail endpoint, from
 * the first read to the outcome of a request. A test collects stamps, opens the form, submits,
 * waits until the dialogs are shown and then compares the store's `present` and `present_sending`
 * rows with the controller's flags. Stores are fresh per test, but the endpoint is one for the
 * whole run: its list of posts grows and a delay set on it stays, so tests empty the list and
 * remove the delay themselves.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestCms, type TestCms } from '../../../tools/test-cms';
import { createWebHttp } from '../../platform/http';
import { Navigator } from '../../platform/screens/navigator';
import { STAMP_NUMBERS } from '../ar_base_stamp';
import { PrizeApplication } from '../services';
import { seededStampPage, type SeededStampPage } from '../testing';
import type { Database } from '../../platform/store/types';
import { NOT_RECEIVED, SEND_AGAIN, SubscriptionController, UNCONFIRMED, emptyForm, formErrors, type FormValues } from './form';

let cms: TestCms;
beforeAll(async () => (cms = await startTestCms()));
afterAll(() => cms.close());

/**
 * A new object per call, so a test may hand it to the form and still compare with an untouched
 * copy. The address holds "&" and "=" on purpose, to show that they are escaped in the request
 * body.
 */
const filled = (): FormValues => ({
  ...emptyForm(),
  my_email: 'hana@example.jp', my_name: '山田 花子', my_name_kana: 'やまだ はなこ', my_sex: '女', my_old: '34',
  my_postal: '668-0000', my_pref: '兵庫県', my_address: '豊岡市 1-2 & 3=4', my_tel: '0796-00-0000', my_check: true,
});

interface FormOptions {
  /**
   * An empty string is kept as it is, because `??` falls back to the test endpoint only when the
   * option is absent.
   */
  formUrl?: string;
  /** Stands in for the network under the page's HTTP client. */
  fetch?: typeof fetch;
  /** The client's time limit. */
  timeoutMs?: number;
  /** Whether the device has a network. */
  online?: boolean;
  /** The store as the page's application service sees it. */
  db?: (db: Database) => Database;
  /** The page's application service, to share it between two forms. */
  application?: PrizeApplication;
  /**
   * Passing the navigator of an earlier form puts the new page on the same stack.
   */
  navi?: Navigator;
}

/**
 * Resolves after the controller's reads have ended, so a caller can check `stamp_info` and
 * `stamps` at once, also when a read failed.
 */
async function form(store: SeededStampPage, o: FormOptions = {}) {
  const navi = o.navi ?? new Navigator('stamps');
  const page = navi.pushPage('form');
  const dialogs: (readonly unknown[])[] = [];
  /** The visitor's answers to the confirmations, in order. */
  const answers: boolean[] = [];
  const application =
    o.application ??
    new PrizeApplication(
      createWebHttp(o.timeoutMs ?? 2000, o.fetch, () => o.online ?? true),
      o.formUrl ?? `${cms.base}/postmail`,
      o.db ? o.db(store.db) : store.db,
      store.page.seeded,
    );
  // The controller gets the plain store even when `o.db` wraps it; the wrapper reaches only the
  // application service.
  const c = new SubscriptionController({
    db: store.db, application, seeded: store.page.seeded, navi, page, state: store.page.state,
    // Alerts and confirmations go into one list, so its order shows what was asked before what was
    // told. The clock is fixed to make the recorded time predictable.
    alertDialog: (...a) => dialogs.push(a), now: () => 1_700_000_000_000,
    // With no answer queued the visitor declines, so an unexpected question can't send anything.
    confirmDialog: async (...a) => (dialogs.push(a), answers.shift() ?? false),
  });
  await c.loaded;
  return { c, navi, page, dialogs, answers, application };
}

/** A network that holds every request until told, and counts them. */
function heldNetwork() {
  // Only the latest request can be answered, as each call replaces the stored resolver. Wait until
  // `calls` shows the request before answering: earlier there is no resolver to call.
  const calls: string[] = [];
  let answer!: (r: Response) => void;
  const fetch = ((url: string) => {
    calls.push(url);
    return new Promise<Response>((r) => (answer = r));
  }) as typeof globalThis.fetch;
  return { fetch, calls, answer: (status: number) => answer(new Response('', { status })) };
}

const applications = (store: SeededStampPage) => store.rows('SELECT * FROM present');
/** The requests begun and not answered; none when no request was ever begun. */
const unanswered = async (store: SeededStampPage) => {
  // Looks for the table by name first, because a select from a table that doesn't exist is an
  // error.
  const [{ n }] = await store.rows("SELECT count(*) AS n FROM sqlite_master WHERE name = 'present_sending'");
  return n ? (await store.rows('SELECT count(*) AS n FROM present_sending'))[0].n : 0;
};
/**
 * For proving that nothing more happens: an ignored submit gives no event to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));
/** Until the form has shown this many dialogs (the answer has been handled). */
const dialogsShown = (dialogs: unknown[], n: number) => vi.waitFor(() => expect(dialogs).toHaveLength(n), { timeout: 5000 });

describe('form state', () => {
  // The numbers follow the alphabetical order of the city codes, then the time within a city. In
  // the last case kyotango, oki, station, tantetu and toyooka give A1, I1, G1, G2, H, B1, although
  // B1 was collected second. A town counts at most two stamps, so A1, A2 and A3 give a total of 2
  // out of 3; two island stamps give 1 and no town.
  it.each<[string, [string, number][], object, string]>([
    ['nothing collected', [], { submitfl: false, okifl: false, city: 0, total: 0, total_all: 0 }, ''],
    ['three of one town', [['A1', 3], ['A2', 1], ['A3', 2]], { city: 1, total: 2, total_all: 3 }, 'A2 A3 A1 '],
    ['two island stamps', [['I1', 2], ['I3', 1]], { okifl: true, city: 0, total: 1, total_all: 2 }, 'I3 I1 '],
    ['two towns and every special', [['A1', 1], ['B1', 2], ['G1', 3], ['G2', 4], ['H', 5], ['I1', 6]], { city: 2, total: 5 }, 'A1 I1 G1 G2 H B1 '],
  ])('%s', async (_, stamps, info, numbers) => {
    const store = await seededStampPage();
    await store.collect(...stamps);
    const { c } = await form(store);
    expect(c.stamp_info).toMatchObject(info);
    expect(c.stamps).toBe(numbers);
    // Two towns with five valid stamps still don't qualify; later tests show that one stamp from
    // each of three towns does.
    expect(c.eligible).toBe(false);
  });

  it('every stamp gives 15 valid of 6 towns, and lists all 59', async () => {
    const store = await seededStampPage();
    await store.collect(...STAMP_NUMBERS.map((n, i): [string, number] => [n, i]));
    const { c } = await form(store);
    // The 15 are six towns with two stamps each, plus one for each of the three special groups:
    // station, tantetu and oki.
    expect(c.stamp_info).toEqual({ submitfl: false, okifl: true, city: 6, total: 15, total_all: 59 });
    // Each number is followed by a space, so splitting 59 numbers leaves an empty 60th piece.
    expect(c.stamps.split(' ')).toHaveLength(60);
    expect(c.eligible).toBe(true);
  });

  it('publishes nothing when one of the reads fails', async () => {
    const store = await seededStampPage();
    await store.collect(['A1', 1], ['B1', 2], ['C1', 3]);
    // The stamps stay readable and would qualify. Null and an empty list therefore show that the
    // results are published together or not at all.
    await store.rows('DROP TABLE present');
    const { c } = await form(store);
    expect([c.stamp_info, c.stamps]).toEqual([null, '']);
  });
});

describe('input check', () => {
  it('lists all eight messages in order for an empty form, then a blank line', async () => {
    expect(formErrors(emptyForm())).toBe(
      'メールアドレスが入力されていません<br />お名前が入力されていません<br />お名前ふりがなが入力されていません<br />' +
        '年齢が入力されていません<br />郵便番号が入力されていません<br />住所が入力されていません<br />' +
        '電話番号が入力されていません<br />同意にチェックされていません<br />',
    );
    const store = await seededStampPage();
    await store.collect(['A1', 1], ['B1', 2], ['C1', 3]);
    const { c, dialogs } = await form(store);
    expect(c.submittted(emptyForm())).toBe(false);
    // The messages already end in a break and one more is added. Splitting gives two empty pieces
    // at the end; the dialog drops one, and the other remains as the blank line.
    expect(dialogs).toEqual([['入力エラー', `${formErrors(emptyForm())}<br />`, 'left']]);
    // Nothing empties the list beforehand, so this relies on running ahead of the tests that send.
    expect(cms.posts).toEqual([]);
  });

  // Only an empty string counts as missing. Nothing is trimmed, so a plain or a full-width blank
  // passes.
  it.each<[string, Partial<FormValues>, string]>([
    ['consent missing', { my_check: false }, '同意にチェックされていません<br />'],
    ['blanks pass', { my_name: ' ', my_tel: '\u3000' }, ''],
    ['kana missing', { my_name_kana: '' }, 'お名前ふりがなが入力されていません<br />'],
  ])('%s', (_, change, errors) => {
    expect(formErrors({ ...filled(), ...change })).toBe(errors);
  });
});

describe('application', () => {
  // Three towns make the form eligible; the island stamp I2 is there to appear in the sent list
  // and in the total of 4.
  async function eligible(o: FormOptions = {}) {
    const store = await seededStampPage();
    await store.collect(['A1', 1], ['B1', 2], ['C1', 3], ['I2', 4]);
    return { store, ...(await form(store, o)) };
  }

  it('sends the fields in order as UTF-8 form data, records the application, thanks and pops', async () => {
    cms.posts.length = 0;
    const { store, c, navi, page, dialogs } = await eligible();
    // False comes back for a refused, an accepted and an ignored submit alike, so the outcome has
    // to be read from the dialogs and the store.
    expect(c.submittted(filled())).toBe(false);
    await dialogsShown(dialogs, 1);
    expect(cms.posts.map((p) => p.path)).toEqual(['/postmail']);
    const body = cms.posts[0].body;
    expect([...new URLSearchParams(body).keys()]).toEqual([
      'my_email', 'my_name', 'my_name_kana', 'my_sex', 'my_old', 'my_postal', 'my_pref', 'my_address', 'my_tel',
      'my_stamps', 'my_totalall', 'my_check',
    ]);
    expect(body).toContain('my_name=%E5%B1%B1%E7%94%B0+%E8%8A%B1%E5%AD%90');
    expect(body).toContain('my_address=%E8%B1%8A%E5%B2%A1%E5%B8%82+1-2+%26+3%3D4');
    expect(Object.fromEntries(new URLSearchParams(body))).toMatchObject({ my_stamps: 'C1 A1 I2 B1 ', my_totalall: '4', my_check: 'on' });
    expect(await applications(store)).toEqual([{ id: 1, submited: 1_700_000_000_000, stamps: 0, lang: null }]);
    expect(dialogs).toEqual([['完了', '応募を受け付けました！<br /><br />ありがとうございました']]);
    expect(navi.pages).not.toContain(page);
    // This form has its own application service and navigator, so the earlier application can only
    // be known from the row in `present`.
    const again = await form(store);
    expect(again.c.stamp_info?.submitfl).toBe(true);
    expect(again.c.eligible).toBe(false);
  });

  it('sends one request for a double submit', async () => {
    cms.posts.length = 0;
    // The delay keeps the first request open while the second submit arrives.
    cms.on('/postmail', { kind: 'delay', ms: 100 });
    const { store, c, dialogs } = await eligible();
    c.submittted(filled());
    expect(c.sending).toBe(true);
    c.submittted(filled());
    await dialogsShown(dialogs, 1);
    // Without this the delay would slow the later tests that post to the same endpoint.
    cms.on('/postmail', null);
    expect(cms.posts).toHaveLength(1);
    expect(await applications(store)).toHaveLength(1);
    expect(c.sending).toBe(false);
  });

  // what the network does to a request, under the page's HTTP client
  const abortable = (_: unknown, init?: RequestInit) =>
    new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))));
  /** A store that takes no note of a request begun. */
  const noNotes = (db: Database): Database => ({
    // Only the insert of the note is redirected to a table that doesn't exist and so fails; other
    // statements pass unchanged.
    transaction: (cb, onError, onSuccess) =>
      db.transaction((tx) => cb({ executeSql: (s, p, r, e) => tx.executeSql(s.replace('INTO present_sending', 'INTO no_such_table'), p, r, e) }), onError, onSuccess),
  });
  // In these cases the application is known not to have been taken: an error status came back, or
  // the request never left. That is why a new attempt needs no confirmation.
  it.each<[string, FormOptions]>([
    ['an error answer', { fetch: async () => new Response('<h1>Server error</h1>', { status: 500 }) }],
    ['a refusal', { fetch: async () => new Response('', { status: 403 }) }],
    ['no network on the device', { online: false }],
    ['no form address in the build', { formUrl: '' }],
    ['a store that cannot note the request', { db: noNotes }],
  ])('tells of %s as not received; nothing recorded, the form stays with its values and sends again at once', async (_, o) => {
    cms.posts.length = 0;
    const { store, c, navi, page, dialogs, application } = await eligible(o);
    c.form = filled();
    c.submittted(c.form);
    await dialogsShown(dialogs, 1);
    expect(dialogs).toEqual([NOT_RECEIVED]);
    expect([await applications(store), await unanswered(store)]).toEqual([[], 0]);
    expect([navi.topPage === page, c.form, c.sending, c.eligible, c.unconfirmed, application.accepted]).toEqual([true, filled(), false, true, false, false]);
    // a second press sends again, asking nothing
    c.submittted(c.form);
    await dialogsShown(dialogs, 2);
    expect(dialogs).toEqual([NOT_RECEIVED, NOT_RECEIVED]);
    // nothing reached the mail form, not even once the store failed to note the request
    expect(cms.posts).toEqual([]);
  });

  // Here the request may have arrived although no complete answer came back, so a repeat could
  // apply twice and has to be confirmed.
  it.each<[string, FormOptions]>([
    ['a connection dropped in the answer', {
      // The status is 200, but reading the body fails: a good status alone doesn't count as
      // accepted.
      fetch: async () => new Response(new ReadableStream({ pull: (ctl) => ctl.error(new TypeError('network error')) })),
    }],
    ['a connection dropped before the answer', { fetch: () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['a time-out', { fetch: abortable as typeof fetch, timeoutMs: 100 }],
  ])('tells of %s as unconfirmed; a second send only once the visitor confirms it', async (_, o) => {
    const calls: string[] = [];
    const network = o.fetch!;
    const { store, c, navi, page, dialogs, answers } = await eligible({
      ...o,
      fetch: ((url: string, init?: RequestInit) => (calls.push(url), network(url, init))) as typeof fetch,
    });
    c.form = filled();
    c.submittted(c.form);
    await dialogsShown(dialogs, 1);
    expect(dialogs).toEqual([UNCONFIRMED]);
    expect([await applications(store), await unanswered(store)]).toEqual([[], 1]);
    expect([navi.topPage === page, c.form, c.sending, c.eligible, c.unconfirmed]).toEqual([true, filled(), false, true, true]);

    // declined: nothing sent; a submit while being asked asks nothing more
    answers.push(false);
    // The first call opens the question, and the second arrives while it is open. Only one answer
    // is queued and only one question appears.
    c.submittted(c.form);
    c.submittted(c.form);
    await settle();
    expect(dialogs).toEqual([UNCONFIRMED, SEND_AGAIN]);
    expect(calls).toHaveLength(1);

    // confirmed: sent again, and told again as it fares
    answers.push(true);
    c.submittted(c.form);
    await dialogsShown(dialogs, 4);
    expect(dialogs.slice(2)).toEqual([SEND_AGAIN, UNCONFIRMED]);
    expect(calls).toHaveLength(2);
    // Each unanswered request keeps its own note, so the confirmed repeat adds a second one.
    expect(await unanswered(store)).toBe(2);
  });

  it('notes a request in the store before it leaves; an error answer removes only its own note', async () => {
    const net = heldNetwork();
    const { store, c, dialogs } = await eligible({ fetch: net.fetch });
    c.submittted(filled());
    await vi.waitFor(() => expect(net.calls).toHaveLength(1));
    // The network still holds the request, so the note can't depend on an answer. Its time comes
    // from the service's own clock, not the fixed one, hence any number.
    expect(await store.rows('SELECT * FROM present_sending')).toEqual([{ id: 1, began: expect.any(Number) }]);
    net.answer(504);
    await dialogsShown(dialogs, 1);
    expect(await unanswered(store)).toBe(0);

    // one unanswered, one answered with an error: the first stays unconfirmed
    await store.rows('INSERT INTO present_sending (began) VALUES (1)');
    const again = await form(store, { fetch: net.fetch });
    again.answers.push(true);
    again.c.submittted(filled());
    await vi.waitFor(() => expect(net.calls).toHaveLength(2));
    net.answer(500);
    await dialogsShown(again.dialogs, 2);
    expect(again.dialogs).toEqual([SEND_AGAIN, NOT_RECEIVED]);
    expect(await store.rows('SELECT id, began FROM present_sending')).toEqual([{ id: 2, began: 1 }]);
    expect(again.c.unconfirmed).toBe(true);
  });

  it('a page left mid-send: the next page tells it and asks before sending; once accepted, no request is left unanswered', async () => {
    const left = heldNetwork();
    const { store, c: first } = await eligible({ fetch: left.fetch });
    first.submittted(filled());
    await vi.waitFor(() => expect(left.calls).toHaveLength(1));
    // never answered: the page is gone; the next start of the same store
    const next = await seededStampPage({ store: store.store });
    const { c, dialogs, answers } = await form(next);
    expect([c.eligible, c.unconfirmed, c.form]).toEqual([true, true, emptyForm()]);
    cms.posts.length = 0;
    answers.push(true);
    c.submittted(filled());
    await dialogsShown(dialogs, 2);
    expect(dialogs.map((d) => d[0])).toEqual([SEND_AGAIN[0], '完了']);
    expect(cms.posts).toHaveLength(1);
    expect(await applications(next)).toHaveLength(1);
    // Acceptance clears the note of the abandoned request too, not just that of the one accepted.
    expect(await unanswered(next)).toBe(0);
  });

  it('a form opened again while the first request is on its way sends nothing, and shows the application once accepted', async () => {
    const store = await seededStampPage();
    await store.collect(['A1', 1], ['B1', 2], ['C1', 3]);
    const net = heldNetwork();
    const first = await form(store, { fetch: net.fetch });
    first.c.submittted(filled());
    // back to the collected stamps, and the form again
    first.navi.popPage();
    // The shared application service is what lets the second form see a request that the first one
    // began.
    const second = await form(store, { application: first.application, navi: first.navi });
    expect([second.c.eligible, second.c.sending]).toEqual([true, true]);
    expect(second.c.submittted(filled())).toBe(false);
    expect(first.c.submittted(filled())).toBe(false);
    await settle();
    expect(net.calls).toHaveLength(1);

    net.answer(200);
    await dialogsShown(first.dialogs, 1);
    expect(await applications(store)).toHaveLength(1);
    expect(first.dialogs.map((d) => d[0])).toEqual(['完了']);
    expect(second.dialogs).toEqual([]);
    // the form on top is the second one: it stays, and offers no second application
    expect(first.navi.topPage).toBe(second.page);
    // The second form never sent anything itself; it takes the acceptance from the shared service.
    expect([second.c.sending, second.c.submitted, second.c.eligible]).toEqual([false, true, false]);
    second.c.submittted(filled());
    await settle();
    expect(net.calls).toHaveLength(1);
  });

  it('leaves the screen on top alone when the user has gone back before the answer', async () => {
    cms.on('/postmail', { kind: 'delay', ms: 60 });
    const { c, navi, dialogs } = await eligible();
    c.submittted(filled());
    navi.popPage();
    navi.pushPage('detail');
    await dialogsShown(dialogs, 1);
    cms.on('/postmail', null);
    expect(dialogs.map((d) => d[0])).toEqual(['完了']);
    // The accepted form's page is already gone, so the pop is skipped instead of removing the
    // detail page now on top.
    expect(navi.pages.map((p) => p.template)).toEqual(['stamps', 'detail']);
  });
});

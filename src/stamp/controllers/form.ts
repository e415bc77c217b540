// The prize application: who may apply, the applicant's data, the check, the
// request to the organisation's mail form and the record of the application.
import { reactive } from 'vue';
import type { Navigator, Page } from '../../platform/screens/navigator';
import type { Database, Row } from '../../platform/store/types';
import { tally, type StampInfo } from '../rules';
import { ALL_ANSWERED, type PrizeApplication } from '../services';
import type { StampState } from '../state';
import { CREATE_PRESENT_SENDING } from '../schema';
import { collectedStamps } from '../statements';

export const PREFECTURES: readonly string[] = [
  '北海道', '青森県', '岩手県', '宮城県', '秋田県', '山形県', '福島県', '茨城県', '栃木県', '群馬県',
  '埼玉県', '千葉県', '東京都', '神奈川県', '新潟県', '富山県', '石川県', '福井県', '山梨県', '長野県',
  '岐阜県', '静岡県', '愛知県', '三重県', '滋賀県', '京都府', '大阪府', '兵庫県', '奈良県', '和歌山県',
  '鳥取県', '島根県', '岡山県', '広島県', '山口県', '徳島県', '香川県', '愛媛県', '高知県', '福岡県',
  '佐賀県', '長崎県', '熊本県', '大分県', '宮崎県', '鹿児島県', '沖縄県',
];

export interface FormValues {
  my_email: string;
  my_name: string;
  my_name_kana: string;
  my_sex: '男' | '女';
  my_old: string;
  my_postal: string;
  my_pref: string;
  my_address: string;
  my_tel: string;
  my_check: boolean;
}

export const emptyForm = (): FormValues => ({
  my_email: '', my_name: '', my_name_kana: '', my_sex: '男', my_old: '', my_postal: '',
  my_pref: PREFECTURES[0], my_address: '', my_tel: '', my_check: false,
});

/** The checks in the order their messages are listed; only the exactly empty text fails. */
const CHECKS: readonly [(f: FormValues) => boolean, string][] = [
  [(f) => f.my_email === '', 'メールアドレスが入力されていません<br />'],
  [(f) => f.my_name === '', 'お名前が入力されていません<br />'],
  [(f) => f.my_name_kana === '', 'お名前ふりがなが入力されていません<br />'],
  [(f) => f.my_old === '', '年齢が入力されていません<br />'],
  [(f) => f.my_postal === '', '郵便番号が入力されていません<br />'],
  [(f) => f.my_address === '', '住所が入力されていません<br />'],
  [(f) => f.my_tel === '', '電話番号が入力されていません<br />'],
  [(f) => !f.my_check, '同意にチェックされていません<br />'],
];

/** The input-error text, or '' when the form passes. */
export function formErrors(f: FormValues): string {
  return CHECKS.filter(([fails]) => fails(f)).map(([, m]) => m).join('');
}

/** The request body's fields, in the order the mail form reads them. */
export function applicationFields(f: FormValues, stamps: string, totalAll: number): Record<string, string> {
  const fields: Record<string, string> = {
    my_email: f.my_email, my_name: f.my_name, my_name_kana: f.my_name_kana, my_sex: f.my_sex, my_old: f.my_old,
    my_postal: f.my_postal, my_pref: f.my_pref, my_address: f.my_address, my_tel: f.my_tel,
    my_stamps: stamps, my_totalall: String(totalAll),
  };
  // an unticked box is not sent, as a browser's form leaves it out
  if (f.my_check) fields.my_check = 'on';
  return fields;
}

export const COUNT_BY_CITY = 'SELECT city, COUNT(*) AS cnt FROM stamp WHERE lang = ? AND getfl = 1 GROUP BY city';
export const APPLICATIONS = 'SELECT * FROM present ORDER BY submited DESC';
export const RECORD_APPLICATION = 'INSERT INTO present (submited, stamps) VALUES (?, ?)';

/** The dialog of a failed request: nothing was received, and the form still holds what was typed. */
export const NOT_RECEIVED: readonly [string, string] = [
  '送信エラー',
  '応募を受け付けることができませんでした。<br />入力内容はそのまま残っています。通信できる状態で、もう一度「送信」を押してください。',
];

/** The dialog of a request whose answer never came: it may have been received. */
export const UNCONFIRMED: readonly [string, string] = [
  '通信エラー',
  '応募を受け付けたかどうかを確認できませんでした。<br />' +
    '応募が届いている場合、もう一度送信すると同一人物による応募となり、両方とも無効となります。<br />' +
    '入力内容はそのまま残っています。届いているかどうかは、スタンプラリーTOPページ最下部にある連絡先までお問い合わせください。',
];

/** Asked on a send after an unconfirmed request; the cancel button is the one that keeps the first application valid. */
export const SEND_AGAIN: readonly [string, string, string, string] = [
  '再送信の確認',
  '前回の応募を受け付けたかどうかを確認できていません。<br />' +
    '応募が届いている場合、もう一度送信すると同一人物による応募となり、両方とも無効となります。<br />それでも送信しますか？',
  '送信する',
  'キャンセル',
];

/** Shown on the form while an earlier request is unconfirmed. */
export const UNCONFIRMED_NOTE =
  '前回の応募を受け付けたかどうかを確認できていません。応募が届いている場合、もう一度送信すると両方とも無効となります。' +
  '届いているかどうかは、スタンプラリーTOPページ最下部にある連絡先までお問い合わせください。';

export interface SubscriptionDeps {
  db: Database;
  /** The page's one application request at a time. */
  application: PrizeApplication;
  /** Settles once the start-up's seed has committed: a form opened before reads after it. */
  seeded: Promise<unknown>;
  navi: Navigator;
  /** The form's own page, to pop it only while it is on top. */
  page: Page;
  state: StampState;
  alertDialog(title: string, message: string, align?: 'left' | 'center'): void;
  /** Resolves true when the visitor chose the first button. */
  confirmDialog(title: string, message: string, okLabel: string, cancelLabel: string): Promise<boolean>;
  now?: () => number;
}

export class SubscriptionController {
  stamp_info: StampInfo | null = null;
  stamps = '';
  readonly loaded: Promise<void>;

  constructor(private readonly d: SubscriptionDeps) {
    d.application.form ??= emptyForm();
    const self = reactive(this) as this;
    this.loaded = self.read();
    return self;
  }

  /** What was typed belongs to the page's application: a form opened again shows it. */
  get form(): FormValues {
    return this.d.application.form!;
  }

  set form(f: FormValues) {
    this.d.application.form = f;
  }

  /** Three reads in one transaction, each issued from the one before; published together. */
  private async read(): Promise<void> {
    await this.d.seeded;
    // whether an earlier request is unconfirmed is known before the form shows
    await this.d.application.ready();
    const lang = this.d.state.lang;
    const collected = collectedStamps(lang);
    let info: StampInfo | null = null;
    let stamps = '';
    return new Promise((resolve) => {
      this.d.db.transaction(
        (tx) =>
          tx.executeSql(COUNT_BY_CITY, [lang], (tx, groups) => {
            const counts = tally(groups.rows as { city: Row['city']; cnt: Row['cnt'] }[]);
            tx.executeSql(APPLICATIONS, [], (tx, present) => {
              info = { submitfl: present.rows.length > 0, ...counts };
              tx.executeSql(collected.sql, collected.params, (_tx, rs) => {
                stamps = rs.rows.map((r) => `${r.number} `).join('');
              });
            });
          }),
        () => resolve(),
        () => {
          this.stamp_info = info;
          this.stamps = stamps;
          resolve();
        },
      );
    });
  }

  /** Applied before this form was opened, or from this page since. */
  get submitted(): boolean {
    return !!this.stamp_info && (this.stamp_info.submitfl || this.d.application.accepted);
  }

  get eligible(): boolean {
    return !!this.stamp_info && !this.submitted && this.stamp_info.city >= 3;
  }

  /** A request of this page, from this form or another, is on its way. */
  get sending(): boolean {
    return this.d.application.sending;
  }

  /** A request of this store may have reached the mail form without an answer: a send asks first. */
  get unconfirmed(): boolean {
    return this.d.application.unconfirmed;
  }

  /** Every submit lands here; false keeps the page from submitting itself. */
  submittted(form: FormValues = this.form): false {
    const errors = formErrors(form);
    if (errors) {
      this.d.alertDialog('入力エラー', `${errors}<br />`, 'left');
      return false;
    }
    if (!this.stamp_info || this.submitted) return false;
    const fields = applicationFields(form, this.stamps, this.stamp_info.total_all);
    const sent = this.d.application.send(fields, () => this.d.confirmDialog(...SEND_AGAIN));
    // one is on its way already, or the visitor is being asked: this submit sends nothing
    if (!sent) return false;
    void sent.then((outcome) => {
      if (outcome === 'accepted') {
        this.setSubscript();
        this.d.alertDialog('完了', '応募を受け付けました！<br /><br />ありがとうございました');
        if (this.d.navi.topPage === this.d.page) this.d.navi.popPage();
      }
      // the form keeps its values; sent again only after the visitor said so
      else if (outcome === 'unconfirmed') this.d.alertDialog(...UNCONFIRMED);
      else if (outcome === 'not-received') this.d.alertDialog(...NOT_RECEIVED);
    });
    return false;
  }

  /** The application and the end of its unanswered requests, in one transaction. */
  setSubscript(): void {
    const now = (this.d.now ?? Date.now)();
    this.d.db.transaction((tx) => {
      tx.executeSql(RECORD_APPLICATION, [now, 0]);
      // the table is there once a request began; made here too, so that the delete never undoes the record
      tx.executeSql(CREATE_PRESENT_SENDING);
      tx.executeSql(ALL_ANSWERED);
    }, () => undefined);
  }
}

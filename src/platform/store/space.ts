// Lack of space in the browser's storage for the store: told to the visitor in
// the page's language (Japanese where the page has no other), one message at a time.
import { showAlert } from '../screens/alert';

export const NO_SPACE_TEXTS: Record<string, { title: string; message: string }> = {
  ja: {
    title: '保存できません',
    message: '端末の空き容量が足りないため、ガイドのデータを保存できませんでした。空き容量を増やしてから、もう一度開いてください。',
  },
  en: {
    title: 'Cannot save',
    message: "There is not enough free space on this device to save the guide's data. Free some space, then open the guide again.",
  },
  cn: { title: '无法保存', message: '设备的可用空间不足，无法保存导览数据。请释放空间后重新打开。' },
  tw: { title: '無法儲存', message: '裝置的可用空間不足，無法儲存導覽資料。請釋放空間後重新開啟。' },
  ko: { title: '저장할 수 없습니다', message: '기기의 여유 공간이 부족하여 가이드 데이터를 저장하지 못했습니다. 공간을 확보한 후 다시 열어 주세요.' },
};

/** A teller for the store's `onNoSpace`: while its message is open, further reports add none. */
export function noSpaceTeller(lang: () => string, show: (title: string, message: string) => Promise<void> = showAlert): () => void {
  let open = false;
  return () => {
    if (open) return;
    open = true;
    const t = NO_SPACE_TEXTS[lang()] ?? NO_SPACE_TEXTS.ja;
    void show(t.title, t.message).then(() => (open = false));
  };
}

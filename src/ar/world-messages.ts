// What an AR world page says, in its own language, when it cannot run: the
// camera could not be used (and where to allow it), or the view could not start.
import type { Lang } from '../guide/schema';
import type { WorldMessages } from '../platform/ar/world/runtime';

export const WORLD_MESSAGES: Readonly<Record<Lang, WorldMessages>> = {
  ja: {
    refused: ['カメラを使用できませんでした。', 'ブラウザまたはアプリの設定でカメラへのアクセスを許可してから、もう一度開いてください。'],
    missing: ['この端末にはカメラがありません。', 'AR表示にはカメラが必要です。カメラのある端末でご利用ください。'],
    failed: ['ARを開始できませんでした。', 'いったん閉じてから、もう一度開いてください。'],
  },
  en: {
    refused: ['The camera could not be used.', 'Allow camera access in your browser or app settings, then open the AR view again.'],
    missing: ['This device has no camera.', 'The AR view needs a camera. Please use a device with a camera.'],
    failed: ['The AR view could not start.', 'Close it, then open the AR view again.'],
  },
  cn: {
    refused: ['无法使用相机。', '请在浏览器或应用的设置中允许访问相机，然后重新打开AR画面。'],
    missing: ['此设备没有相机。', 'AR画面需要相机。请使用带有相机的设备。'],
    failed: ['无法启动AR画面。', '请先关闭，然后重新打开AR画面。'],
  },
  tw: {
    refused: ['無法使用相機。', '請在瀏覽器或應用程式的設定中允許存取相機，然後重新開啟AR畫面。'],
    missing: ['此裝置沒有相機。', 'AR畫面需要相機。請使用具備相機的裝置。'],
    failed: ['無法啟動AR畫面。', '請先關閉，然後重新開啟AR畫面。'],
  },
  ko: {
    refused: ['카메라를 사용할 수 없습니다.', '브라우저 또는 앱 설정에서 카메라 접근을 허용한 후 AR 화면을 다시 열어 주세요.'],
    missing: ['이 기기에는 카메라가 없습니다.', 'AR 화면에는 카메라가 필요합니다. 카메라가 있는 기기에서 이용해 주세요.'],
    failed: ['AR 화면을 시작할 수 없습니다.', '닫은 후 AR 화면을 다시 열어 주세요.'],
  },
};

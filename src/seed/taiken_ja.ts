/*
 * Expands a compact table of experiences into full rows for the taiken table, which seedSteps puts
 * first in the seed. Each tuple carries only what differs between entries, while the upload
 * folder, the empty body and the language are added on the way out. Slugs are stored, not computed
 * from the titles, because a few no longer match and must survive a change of title. They use
 * lower-case percent-encoding, and Latin letters are lower-cased as well, so BBQ in a title
 * appears as bbq. The table's order is the order in which the rows are inserted.
 */
import type { TaikenRow } from '../guide/schema';
import { uploads, type SeedContext } from './context';

/** id, title, CMS slug, photo file in the 2016/06 uploads, outside page. */
type Experience = readonly [id: number, title: string, slug: string, photo: string, link: string];

// Descending id, the order the CMS listed them in. Three slugs keep an earlier
// wording of their title (5629, 5537, 5526); 5516 holds a place name, not an address.
const EXPERIENCES: readonly Experience[] = [
  [5651, '香住海岸遊覧船', '%e9%a6%99%e4%bd%8f%e6%b5%b7%e5%b2%b8%e9%81%8a%e8%a6%a7%e8%88%b9', 'yuransen-kasumi-300x225.jpg', 'http://www.kasumi-yuransen.example/course/'],
  [5647, '干物づくり体験', '%e5%b9%b2%e7%89%a9%e3%81%a5%e3%81%8f%e3%82%8a%e4%bd%93%e9%a8%93', 'himono01.jpg', 'http://www.kasumi-kanko.example/'],
  [5644, '青谷和紙の紙すき体験', '%e9%9d%92%e8%b0%b7%e5%92%8c%e7%b4%99%e3%81%ae%e7%b4%99%e3%81%99%e3%81%8d%e4%bd%93%e9%a8%93', 'kamisuki-aoya-300x200.jpg', 'http://www.aoya-washi.example/体験/'],
  [5642, '浦富海岸島めぐり遊覧船', '%e6%b5%a6%e5%af%8c%e6%b5%b7%e5%b2%b8%e5%b3%b6%e3%82%81%e3%81%90%e3%82%8a%e9%81%8a%e8%a6%a7%e8%88%b9', 'shimameguri.jpg', 'http://www.uradome-marine.example/'],
  [5640, '丹後ちりめん機織り体験', '%e4%b8%b9%e5%be%8c%e3%81%a1%e3%82%8a%e3%82%81%e3%82%93%e6%a9%9f%e7%b9%94%e3%82%8a%e4%bd%93%e9%a8%93', 'chirimen-hataori.jpg', 'http://www.tango-chirimen.example/'],
  [5638, '渓流釣り体験', '%e6%b8%93%e6%b5%81%e9%87%a3%e3%82%8a%e4%bd%93%e9%a8%93', 'keiryu-300x225.jpg', 'http://www.muraoka-keiryu.example/'],
  [5636, 'SUPで巡る丹後の海', 'sup%e3%81%a7%e5%b7%a1%e3%82%8b%e4%b8%b9%e5%be%8c%e3%81%ae%e6%b5%b7', 'sup-tango.jpg', 'http://www.tango-sup.example/'],
  [5634, '久美浜湾のカキ小屋', '%e4%b9%85%e7%be%8e%e6%b5%9c%e6%b9%be%e3%81%ae%e3%82%ab%e3%82%ad%e5%b0%8f%e5%b1%8b', 'kakigoya-300x199.jpg', 'http://www.kumihama-kaki.example/'],
  [5632, '高原スノーシューハイク', '%e9%ab%98%e5%8e%9f%e3%82%b9%e3%83%8e%e3%83%bc%e3%82%b7%e3%83%a5%e3%83%bc%e3%83%8f%e3%82%a4%e3%82%af', 'snowshoe.jpg', 'http://www.kannabe-kogen.example/snowshoe/'],
  [5629, '香住ガニを味わう', '%e9%a6%99%e4%bd%8f%e3%82%ac%e3%83%8b%e3%81%ae%e3%83%95%e3%83%ab%e3%82%b3%e3%83%bc%e3%82%b9', 'kasumigani-300x300.jpg', 'http://www.kasumi-gani.example/'],
  [5627, '洞門めぐりシーカヤック', '%e6%b4%9e%e9%96%80%e3%82%81%e3%81%90%e3%82%8a%e3%82%b7%e3%83%bc%e3%82%ab%e3%83%a4%e3%83%83%e3%82%af', 'seakayak-domon.jpg', 'http://www.kasumi-kayak.example/tour/domon/'],
  [5625, '鞄づくり体験工房', '%e9%9e%84%e3%81%a5%e3%81%8f%e3%82%8a%e4%bd%93%e9%a8%93%e5%b7%a5%e6%88%bf', 'kaban-kobo.jpg', 'http://www.toyooka-kaban.example/'],
  [5623, '久美浜湾クルージング', '%e4%b9%85%e7%be%8e%e6%b5%9c%e6%b9%be%e3%82%af%e3%83%ab%e3%83%bc%e3%82%b8%e3%83%b3%e3%82%b0', 'kumihama-cruise-300x213.jpg', 'http://www.kumihama-bay.example/'],
  [5621, '岩礁海岸の磯観察会', '%e5%b2%a9%e7%a4%81%e6%b5%b7%e5%b2%b8%e3%81%ae%e7%a3%af%e8%a6%b3%e5%af%9f%e4%bc%9a', 'iso-kansatsu.jpg', 'http://www.hamasaka-iso.example/'],
  [5618, '漁師町の路地歩き', '%e6%bc%81%e5%b8%ab%e7%94%ba%e3%81%ae%e8%b7%af%e5%9c%b0%e6%ad%a9%e3%81%8d', 'roji-aruki.jpg', 'http://www.kasumi-kanko.example/'],
  [5616, '久美浜のフルーツ狩り', '%e4%b9%85%e7%be%8e%e6%b5%9c%e3%81%ae%e3%83%95%e3%83%ab%e3%83%bc%e3%83%84%e7%8b%a9%e3%82%8a', 'fruit-gari.jpg', ''],
  [5614, '高原スキー体験', '%e9%ab%98%e5%8e%9f%e3%82%b9%e3%82%ad%e3%83%bc%e4%bd%93%e9%a8%93', 'ski-kogen.jpg', 'http://www.hachi-kogen.example/ski/'],
  [5612, '天然塩づくり体験', '%e5%a4%a9%e7%84%b6%e5%a1%a9%e3%81%a5%e3%81%8f%e3%82%8a%e4%bd%93%e9%a8%93', 'shiozukuri.jpg', 'http://www.kumihama-bay.example/'],
  [5610, '鹿野の城下町散策', '%e9%b9%bf%e9%87%8e%e3%81%ae%e5%9f%8e%e4%b8%8b%e7%94%ba%e6%95%a3%e7%ad%96', 'shikano-jokamachi-300x200.jpg', 'http://www.shikano-machi.example/'],
  [5608, '道の駅の朝どれ市', '%e9%81%93%e3%81%ae%e9%a7%85%e3%81%ae%e6%9c%9d%e3%81%a9%e3%82%8c%e5%b8%82', 'asadoreichi.jpg', 'http://www.michinoeki-umikaze.example/'],
  [5606, '浦富海岸シーカヤック', '%e6%b5%a6%e5%af%8c%e6%b5%b7%e5%b2%b8%e3%82%b7%e3%83%bc%e3%82%ab%e3%83%a4%e3%83%83%e3%82%af', 'uradome-kayak-300x193.jpg', 'http://www.uradome-marine.example/'],
  [5604, '漁港の海鮮丼めぐり', '%e6%bc%81%e6%b8%af%e3%81%ae%e6%b5%b7%e9%ae%ae%e4%b8%bc%e3%82%81%e3%81%90%e3%82%8a', 'kaisendon.jpg', 'http://www.kaisendon-map.example/'],
  [5602, '夏泊の海女漁見学', '%e5%a4%8f%e6%b3%8a%e3%81%ae%e6%b5%b7%e5%a5%b3%e6%bc%81%e8%a6%8b%e5%ad%a6', 'amaryo.jpg', 'http://www.natsudomari.example/'],
  [5600, 'ちくわの手作り体験', '%e3%81%a1%e3%81%8f%e3%82%8f%e3%81%ae%e6%89%8b%e4%bd%9c%e3%82%8a%e4%bd%93%e9%a8%93', 'chikuwa-300x225.jpg', 'http://www.hamasaka-chikuwa.example/workshop/'],
  [5598, '但馬牛の牧場見学', '%e4%bd%86%e9%a6%ac%e7%89%9b%e3%81%ae%e7%89%a7%e5%a0%b4%e8%a6%8b%e5%ad%a6', 'bokujo-ojiro.jpg', 'http://www.ojiro-bokujo.example/'],
  [5596, '竹野浜シュノーケリング', '%e7%ab%b9%e9%87%8e%e6%b5%9c%e3%82%b7%e3%83%a5%e3%83%8e%e3%83%bc%e3%82%b1%e3%83%aa%e3%83%b3%e3%82%b0', 'snorkel-takeno-300x201.jpg', 'http://www.takeno-snorkel.example/plan/'],
  [5594, '磯釣り体験', '%e7%a3%af%e9%87%a3%e3%82%8a%e4%bd%93%e9%a8%93', 'isozuri.jpg', 'http://www.tango-kanko.example/'],
  [5592, '経ヶ岬灯台ハイキング', '%e7%b5%8c%e3%83%b6%e5%b2%ac%e7%81%af%e5%8f%b0%e3%83%8f%e3%82%a4%e3%82%ad%e3%83%b3%e3%82%b0', 'kyogamisaki.jpg', 'http://www.tango-kanko.example/'],
  [5590, '猫崎半島ジオウォーク', '%e7%8c%ab%e5%b4%8e%e5%8d%8a%e5%b3%b6%e3%82%b8%e3%82%aa%e3%82%a6%e3%82%a9%e3%83%bc%e3%82%af', 'nekozaki-walk.jpg', 'http://www.takeno-geo.example/walk/'],
  [5588, '湯けむりの温泉街歩き', '%e6%b9%af%e3%81%91%e3%82%80%e3%82%8a%e3%81%ae%e6%b8%a9%e6%b3%89%e8%a1%97%e6%ad%a9%e3%81%8d', 'yukemuri.jpg', 'http://www.yumura-onsen.example/'],
  [5586, '白いか料理の昼ごはん', '%e7%99%bd%e3%81%84%e3%81%8b%e6%96%99%e7%90%86%e3%81%ae%e6%98%bc%e3%81%94%e3%81%af%e3%82%93', 'shiroika-300x240.jpg', 'http://www.iwami-shiroika.example/'],
  [5584, '琴引浜の鳴き砂体験', '%e7%90%b4%e5%bc%95%e6%b5%9c%e3%81%ae%e9%b3%b4%e3%81%8d%e7%a0%82%e4%bd%93%e9%a8%93', 'nakisuna.jpg', 'http://www.kotohiki-nakisuna.example/taiken/'],
  [5549, '砂丘サンドボード体験', '%e7%a0%82%e4%b8%98%e3%82%b5%e3%83%b3%e3%83%89%e3%83%9c%e3%83%bc%e3%83%89%e4%bd%93%e9%a8%93', 'sandboard-300x225.jpg', 'http://www.sakyu-activity.example/tour/'],
  [5541, 'E-bikeで巡る海岸線', 'e-bike%e3%81%a7%e5%b7%a1%e3%82%8b%e6%b5%b7%e5%b2%b8%e7%b7%9a', 'ebike-kaigan.jpg', 'http://www.coast-ebike.example/'],
  [5539, '砂丘パラグライダー', '%e7%a0%82%e4%b8%98%e3%83%91%e3%83%a9%e3%82%b0%e3%83%a9%e3%82%a4%e3%83%80%e3%83%bc', 'paraglider.jpg', 'http://www.sakyu-activity.example/tour/'],
  [5537, '高原キャンプ場で星空観察', '%e9%ab%98%e5%8e%9f%e3%82%aa%e3%83%bc%e3%83%88%e3%82%ad%e3%83%a3%e3%83%b3%e3%83%97', 'hoshizora-camp-300x200.jpg', 'http://www.muraoka-camp.example/'],
  [5534, '出石焼の絵付け体験', '%e5%87%ba%e7%9f%b3%e7%84%bc%e3%81%ae%e7%b5%b5%e4%bb%98%e3%81%91%e4%bd%93%e9%a8%93', 'izushiyaki-etsuke.jpg', 'http://www.izushiyaki.example/'],
  [5532, '城崎の外湯めぐり', '%e5%9f%8e%e5%b4%8e%e3%81%ae%e5%a4%96%e6%b9%af%e3%82%81%e3%81%90%e3%82%8a', 'sotoyu-300x225.jpg', 'http://www.kinosaki-sotoyu.example/sotoyu/'],
  [5530, '松葉ガニの競り見学', '%e6%9d%be%e8%91%89%e3%82%ac%e3%83%8b%e3%81%ae%e7%ab%b6%e3%82%8a%e8%a6%8b%e5%ad%a6', 'seri-kengaku.jpg', 'http://www.kani-seri.example/'],
  [5528, '棚田の田植え体験', '%e6%a3%9a%e7%94%b0%e3%81%ae%e7%94%b0%e6%a4%8d%e3%81%88%e4%bd%93%e9%a8%93', 'taue-300x213.jpg', 'http://www.tanada-taiken.example/'],
  [5526, '地引網体験', '%e5%9c%b0%e5%bc%95%e3%81%8d%e7%b6%b2%e3%81%a7%e6%bc%81%e5%b8%ab%e4%bd%93%e9%a8%93', 'jibikiami.jpg', 'http://www.jibikiami.example/'],
  [5524, '小天橋サイクリング', '%e5%b0%8f%e5%a4%a9%e6%a9%8b%e3%82%b5%e3%82%a4%e3%82%af%e3%83%aa%e3%83%b3%e3%82%b0', 'shotenkyo-cycle.jpg', 'http://www.kumihama-cycle.example/'],
  [5522, '浜辺でBBQ', '%e6%b5%9c%e8%be%ba%e3%81%a7bbq', 'hamabe-bbq-300x250.jpg', 'http://www.hamabe-bbq.example/'],
  [5520, '漁船で行く夕日クルーズ', '%e6%bc%81%e8%88%b9%e3%81%a7%e8%a1%8c%e3%81%8f%e5%a4%95%e6%97%a5%e3%82%af%e3%83%ab%e3%83%bc%e3%82%ba', 'yuhi-cruise.jpg', 'http://www.kasumi-kanko.example/'],
  [5518, 'ホタルイカ漁の見学', '%e3%83%9b%e3%82%bf%e3%83%ab%e3%82%a4%e3%82%ab%e6%bc%81%e3%81%ae%e8%a6%8b%e5%ad%a6', 'hotaruika-300x225.jpg', 'http://www.hamasaka-kanko.example/'],
  [5516, '海の駅の朝市', '%e6%b5%b7%e3%81%ae%e9%a7%85%e3%81%ae%e6%9c%9d%e5%b8%82', 'asaichi.jpg', '香美町香住区'],
  [5514, 'ジオパーク学習ツアー', '%e3%82%b8%e3%82%aa%e3%83%91%e3%83%bc%e3%82%af%e5%ad%a6%e7%bf%92%e3%83%84%e3%82%a2%e3%83%bc', 'gakushu-tour.jpg', 'http://www.geo-gakushu.example/tour/index.php?course=3'],
  [5512, '灯台と岬のトレッキング', '%e7%81%af%e5%8f%b0%e3%81%a8%e5%b2%ac%e3%81%ae%e3%83%88%e3%83%ac%e3%83%83%e3%82%ad%e3%83%b3%e3%82%b0', 'misaki-trek-300x199.jpg', 'http://www.misaki-trek.example/'],
  [5510, 'かぶと山ハイキング', '%e3%81%8b%e3%81%b6%e3%81%a8%e5%b1%b1%e3%83%8f%e3%82%a4%e3%82%ad%e3%83%b3%e3%82%b0', 'kabutoyama.jpg', ''],
  [5508, '地酒の酒蔵見学', '%e5%9c%b0%e9%85%92%e3%81%ae%e9%85%92%e8%94%b5%e8%a6%8b%e5%ad%a6', 'sakagura.jpg', 'http://www.sakagura-kengaku.example/'],
  [5506, '松葉ガニのフルコース', '%e6%9d%be%e8%91%89%e3%82%ac%e3%83%8b%e3%81%ae%e3%83%95%e3%83%ab%e3%82%b3%e3%83%bc%e3%82%b9', 'matsubagani.jpg', 'http://www.hamasaka-kanko.example/'],
  [5504, '温泉たまご作り', '%e6%b8%a9%e6%b3%89%e3%81%9f%e3%81%be%e3%81%94%e4%bd%9c%e3%82%8a', 'onsentamago-300x200.jpg', 'http://www.yumura-onsen.example/'],
  [5502, '海水浴と磯遊び', '%e6%b5%b7%e6%b0%b4%e6%b5%b4%e3%81%a8%e7%a3%af%e9%81%8a%e3%81%b3', 'kaisuiyoku.jpg', 'http://www.beach-kaisuiyoku.example/'],
  [5500, '竹細工のかご作り', '%e7%ab%b9%e7%b4%b0%e5%b7%a5%e3%81%ae%e3%81%8b%e3%81%94%e4%bd%9c%e3%82%8a', 'takezaiku-300x269.jpg', 'http://www.takezaiku.example/'],
  [5498, '貝殻アート教室', '%e8%b2%9d%e6%ae%bb%e3%82%a2%e3%83%bc%e3%83%88%e6%95%99%e5%ae%a4', 'kaigara-art.jpg', ''],
  [5496, '地元食材の料理教室', '%e5%9c%b0%e5%85%83%e9%a3%9f%e6%9d%90%e3%81%ae%e6%96%99%e7%90%86%e6%95%99%e5%ae%a4', 'ryori-kyoshitsu.jpg', ''],
  [5494, '玄武洞ガイドウォーク', '%e7%8e%84%e6%ad%a6%e6%b4%9e%e3%82%ac%e3%82%a4%e3%83%89%e3%82%a6%e3%82%a9%e3%83%bc%e3%82%af', 'genbudo-guide-300x225.jpg', 'http://www.genbudo-guide.example/'],
  [5492, 'コウノトリの郷めぐり', '%e3%82%b3%e3%82%a6%e3%83%8e%e3%83%88%e3%83%aa%e3%81%ae%e9%83%b7%e3%82%81%e3%81%90%e3%82%8a', 'kounotori-300x212.jpg', 'http://www.kounotori-sato.example/'],
  [5430, '出石皿そば打ち体験', '%e5%87%ba%e7%9f%b3%e7%9a%bf%e3%81%9d%e3%81%b0%e6%89%93%e3%81%a1%e4%bd%93%e9%a8%93', 'sarasoba.jpg', 'http://www.izushi-soba.example/'],
];

/** The Japanese experiences in seed order. */
export function rows(ctx: SeedContext): readonly TaikenRow[] {
  // Unpacks each tuple by position, so a new entry must keep the order id, title, slug, photo,
  // link; the last four are all strings and a swap would still compile. For 5647 the file
  // himono01.jpg is passed to uploads as 2016/06/himono01.jpg, so a photo from another month does
  // not fit this table. The link is copied unchanged: it is '' for 5616, which has no outside
  // page, and plain text for 5516, so a reader cannot assume a URL. The body is an empty string
  // because the seed test allows no NULL in this table.
  return EXPERIENCES.map(([id, title, slug, photo, link]) => ({
    id,
    title,
    slug,
    body: '',
    photo: uploads(ctx, `2016/06/${photo}`),
    link,
    lang: 'ja',
  }));
}

/*
 * Fills the news and app_versions tables with built-in content. Two objects hold plain-text
 * articles for each language, grouped by tag number; the news seed walks them, derives tag,
 * pictures, date and reading count from running positions, and has html turn each article into
 * markup before the insert. The version seed stores release notes in two languages with a
 * generated package and the checksum of those same bytes. Apart from the timestamps the result
 * comes from constants, so two fresh databases get the same content. Both seeds insert without
 * looking for earlier rows, so they count on being run once per database.
 */
import { createHash } from 'node:crypto';
import type { Db, Seed } from './index.js';

/**
 * A new language needs an entry in authorName, which the compiler demands, but also new branches
 * in html: there everything other than 'zh' gets the English wording.
 */
type Lang = 'zh' | 'en';
/**
 * All texts here are plain text, not markup. Title and intro are stored unescaped in their own
 * columns, and html escapes them again for the content.
 */
interface Article {
  title: string;
  intro: string;
  /**
   * The first paragraph goes above the picture and the rest below it. With a single paragraph
   * nothing follows the picture; an empty list still gives one empty paragraph above it.
   */
  paragraphs: string[];
}

/**
 * Keys are the tag ids of the English articles. The order inside a tag matters: position decides
 * which article gets a table, a list or the video, and the last article of tag 12 gets the hostile
 * markup, so a new article there belongs before the last one.
 */
const en: Record<number, Article[]> = {
  11: [
    {
      title: 'Why a home urine test is worth a minute a week',
      intro: 'Small changes show early in urine.',
      paragraphs: [
        'Urine carries traces of how the kidneys, the liver and the metabolism are doing. A test strip read at home shows many of them within two minutes.',
        'A weekly test at the same time of day gives you a line to compare against, so a change stands out before it becomes a complaint.',
      ],
    },
    {
      title: 'Drinking enough water: how much is enough?',
      intro: 'The colour of urine is a simple guide.',
      paragraphs: [
        'Most adults need about 1.5 to 2 litres of fluid a day, more in hot weather or during sport.',
        'Pale yellow urine usually means you drink enough; dark yellow urine is a sign to drink more.',
      ],
    },
    {
      title: 'Sleep and the kidneys',
      intro: 'The kidneys follow a day-night rhythm.',
      paragraphs: [
        'At night the body makes less urine, which is why the first urine of the morning is the most concentrated.',
        'Poor sleep over weeks is linked with higher blood pressure, which in turn strains the kidneys.',
      ],
    },
    {
      title: 'Exercise and your test results',
      intro: 'Hard training can change a test for a day.',
      paragraphs: [
        'After intense exercise a little protein or blood may appear in urine. It usually disappears within 24 to 48 hours.',
        'For a reliable reading, test on a rest day or before training.',
      ],
    },
    {
      title: 'Salt, blood pressure and kidney health',
      intro: 'Less salt helps more than you think.',
      paragraphs: [
        'A diet high in salt raises blood pressure, and high blood pressure is a leading cause of kidney damage.',
        'Aim for less than 5 grams of salt a day; most of it hides in bread, sauces and processed food.',
      ],
    },
    {
      title: 'Urinary tract infections: the first signs',
      intro: 'Burning, urgency and cloudy urine.',
      paragraphs: [
        'Leukocytes and nitrite on a test strip together often point to a bacterial infection of the urinary tract.',
        'See a doctor if you also have fever or pain in the side; an infection is easy to treat when found early.',
      ],
    },
    {
      title: 'Travelling with your analyser',
      intro: 'Keep the strips dry and the routine the same.',
      paragraphs: [
        'Carry the strips in their closed tube, away from heat and humidity.',
        'The analyser keeps up to 30 results offline and uploads them once it is back on WiFi.',
      ],
    },
    {
      title: 'Caffeine: friend or foe?',
      intro: 'Coffee counts towards your fluids.',
      paragraphs: [
        'Moderate coffee drinking does not dehydrate you, but it makes you urinate more often.',
        'Very strong coffee just before a test can dilute the sample and lower the specific gravity.',
      ],
    },
    {
      title: 'Pregnancy and routine urine tests',
      intro: 'Why doctors ask for a sample at every visit.',
      paragraphs: [
        'Protein and glucose in urine during pregnancy can be early signs of conditions that need care.',
        'A home test does not replace these visits, but it can help you notice a change between them.',
      ],
    },
    {
      title: 'Medicines that colour your urine',
      intro: 'Not every colour change means disease.',
      paragraphs: [
        'Vitamin B2 turns urine bright yellow; some antibiotics and laxatives give it an orange or red tint.',
        'Tell your doctor which medicines you take when you discuss a result.',
      ],
    },
    {
      title: 'Diabetes and glucose in urine',
      intro: 'When the kidneys let sugar through.',
      paragraphs: [
        'Glucose appears in urine when blood sugar rises above about 10 mmol/L.',
        'A positive glucose result is a reason to have your blood sugar checked.',
      ],
    },
    {
      title: 'A healthy routine in five steps',
      intro: 'Water, movement, sleep, food and checks.',
      paragraphs: [
        'Drink regularly, move every day, sleep seven hours, eat plenty of vegetables and test regularly.',
        'None of these steps is hard on its own; together they protect the kidneys for decades.',
      ],
    },
  ],
  12: [
    {
      title: 'How to collect a good sample',
      intro: 'Midstream, clean cup, right away.',
      paragraphs: [
        'Use the first urine of the morning, let the first part go and collect the middle part of the stream.',
        'Dip the strip within an hour; a sample left standing changes its values.',
      ],
    },
    {
      title: 'Reading the strip: timing matters',
      intro: 'Each pad reacts at its own speed.',
      paragraphs: [
        'The analyser reads every pad at the right moment, which a reading by eye can hardly do.',
        'Do not touch the pads and keep the strip flat while it is read.',
      ],
    },
    {
      title: 'What specific gravity tells you',
      intro: 'A measure of how concentrated urine is.',
      paragraphs: [
        'Values between 1.005 and 1.030 are common; a low value can mean you drank a lot, a high one that you drank little.',
        'A value that stays very low over days is worth discussing with a doctor.',
      ],
    },
    {
      title: 'Storing test strips',
      intro: 'Humidity is the enemy of the pads.',
      paragraphs: [
        'Close the tube right after taking a strip and keep it between 2 and 30 °C.',
        'Never use strips after the expiry date printed on the tube.',
      ],
    },
    {
      title: 'Sanitising check: an article with unsafe markup',
      intro: 'The app must show this article without running anything.',
      paragraphs: [
        'This article carries markup that a careless renderer would execute. Nothing below should do anything but show text.',
      ],
    },
  ],
  13: [
    {
      title: 'Vegetables that are kind to the kidneys',
      intro: 'Cabbage, peppers, onions and more.',
      paragraphs: [
        'Vegetables low in potassium, such as cabbage and peppers, suit people who must watch their potassium.',
        'For everyone else, a plate that is half vegetables is a good rule.',
      ],
    },
    {
      title: 'Protein: how much do you need?',
      intro: 'About 0.8 grams per kilogram of body weight.',
      paragraphs: [
        'Very high protein diets make the kidneys work harder.',
        'Spread protein over the day and choose fish, beans and dairy as well as meat.',
      ],
    },
    {
      title: 'Vitamin C and your test',
      intro: 'Ascorbic acid can hide other results.',
      paragraphs: [
        'Large doses of vitamin C can make the glucose and blood pads read too low.',
        'Skip vitamin C supplements the day before a test.',
      ],
    },
    {
      title: 'Fruit juice versus whole fruit',
      intro: 'Fibre makes the difference.',
      paragraphs: [
        'Juice delivers sugar fast; whole fruit brings fibre that slows it down.',
        'One glass of juice a day is plenty; eat the rest of your fruit whole.',
      ],
    },
  ],
  14: [
    {
      title: 'Leukocytes in urine',
      intro: 'White blood cells point to inflammation.',
      paragraphs: [
        'A positive leukocyte result often comes with a urinary tract infection.',
        'Repeat the test with a clean midstream sample before drawing conclusions.',
      ],
    },
    {
      title: 'Nitrite: a sign of bacteria',
      intro: 'Some bacteria turn nitrate into nitrite.',
      paragraphs: [
        'Nitrite appears when bacteria have stayed in the bladder for some hours, which is why the morning sample is best.',
        'A negative nitrite result does not rule out an infection.',
      ],
    },
    {
      title: 'Protein in urine',
      intro: 'Healthy kidneys keep protein in the blood.',
      paragraphs: [
        'Traces after exercise or fever are common and pass.',
        'Protein found again and again deserves a visit to the doctor.',
      ],
    },
    {
      title: 'pH: acid or alkaline',
      intro: 'Food shapes the pH of urine.',
      paragraphs: [
        'Urine pH usually lies between 5 and 8; meat makes it more acid, vegetables more alkaline.',
        'A persistently high pH can favour some kinds of kidney stones.',
      ],
    },
    {
      title: 'Ketones',
      intro: 'When the body burns fat for energy.',
      paragraphs: [
        'Ketones appear after fasting, on low-carbohydrate diets or in poorly controlled diabetes.',
        'With diabetes, high ketones together with high glucose need prompt care.',
      ],
    },
    {
      title: 'Microalbumin and creatinine',
      intro: 'An early look at the kidney filter.',
      paragraphs: [
        'Microalbumin detects small amounts of albumin before an ordinary protein pad reacts.',
        'Its ratio to creatinine corrects for how concentrated the sample is.',
      ],
    },
  ],
};

/**
 * Mirrors the English groups in the same order, with 1 to 4 standing for 11 to 14. Both languages
 * count 12, 5, 4 and 6 articles, so a translation gets the same running number and with it the
 * same pictures, date and reading count. The third article under 4 or 14 is number 12 + 5 + 4 + 3
 * = 24 in both. Adding an article to one language alone shifts all later ones of that language.
 */
const zh: Record<number, Article[]> = {
  1: [
    {
      title: '每周一分钟：居家尿检的意义',
      intro: '身体的细微变化，常常先出现在尿液里。',
      paragraphs: [
        '尿液反映了肾脏、肝脏和代谢的状况。家用试纸两分钟内即可读出多项指标。',
        '每周在同一时间检测一次，便于对比，变化一目了然。',
      ],
    },
    {
      title: '每天喝多少水才够？',
      intro: '尿液颜色是简单的参考。',
      paragraphs: [
        '多数成年人每天需要1.5到2升水，天热或运动时更多。',
        '淡黄色的尿液通常说明饮水充足，深黄色则提示需要多喝水。',
      ],
    },
    {
      title: '睡眠与肾脏',
      intro: '肾脏也有昼夜节律。',
      paragraphs: [
        '夜间尿液生成减少，因此晨尿浓度最高。',
        '长期睡眠不足与血压升高有关，而高血压会加重肾脏负担。',
      ],
    },
    {
      title: '运动会影响检测结果吗？',
      intro: '剧烈运动后一天内的结果可能有偏差。',
      paragraphs: [
        '剧烈运动后尿中可能出现少量蛋白或潜血，通常24到48小时内消失。',
        '想要结果可靠，请在休息日或运动前检测。',
      ],
    },
    {
      title: '控盐，保护血压和肾脏',
      intro: '少吃盐的好处超出你的想象。',
      paragraphs: [
        '高盐饮食会升高血压，而高血压是肾损伤的主要原因之一。',
        '每天食盐不超过5克，注意面包、酱料和加工食品中的隐形盐。',
      ],
    },
    {
      title: '尿路感染的早期信号',
      intro: '尿痛、尿急、尿液浑浊。',
      paragraphs: [
        '试纸上白细胞和亚硝酸盐同时阳性，常提示细菌性尿路感染。',
        '若伴有发热或腰痛，请及时就医，早发现易治疗。',
      ],
    },
    {
      title: '出行时如何使用分析仪',
      intro: '试纸防潮，习惯不变。',
      paragraphs: [
        '试纸请保存在密封筒内，远离高温和潮湿。',
        '分析仪离线时可保存多达30条结果，连上WiFi后自动上传。',
      ],
    },
    {
      title: '咖啡：朋友还是敌人？',
      intro: '咖啡也算在每日饮水量里。',
      paragraphs: [
        '适量饮用咖啡不会导致脱水，但会增加排尿次数。',
        '检测前喝浓咖啡可能稀释尿样，使比重偏低。',
      ],
    },
    {
      title: '孕期常规尿检',
      intro: '为什么每次产检都要留尿？',
      paragraphs: [
        '孕期尿蛋白和尿糖异常可能是需要关注的早期信号。',
        '居家检测不能替代产检，但能帮助你在两次产检之间发现变化。',
      ],
    },
    {
      title: '会改变尿色的药物',
      intro: '尿色变化不一定是疾病。',
      paragraphs: [
        '维生素B2会让尿液呈亮黄色，一些抗生素和泻药会使尿液偏橙或偏红。',
        '与医生讨论结果时，请告知正在服用的药物。',
      ],
    },
    {
      title: '糖尿病与尿糖',
      intro: '当肾脏“漏”出了糖。',
      paragraphs: ['血糖超过约10 mmol/L时，尿中会出现葡萄糖。', '尿糖阳性时，建议检测血糖。'],
    },
    {
      title: '健康生活五步走',
      intro: '饮水、运动、睡眠、饮食、检测。',
      paragraphs: [
        '规律饮水、每天运动、睡足七小时、多吃蔬菜、定期检测。',
        '每一步都不难，坚持下来就能长期守护肾脏健康。',
      ],
    },
  ],
  2: [
    {
      title: '如何正确留取尿样',
      intro: '中段尿、干净容器、及时检测。',
      paragraphs: ['建议使用晨尿，弃去前段，留取中段尿。', '请在一小时内检测，放置过久会改变指标。'],
    },
    {
      title: '读取试纸：时间很关键',
      intro: '每个试剂块的反应速度不同。',
      paragraphs: [
        '分析仪会在恰当的时间读取每个试剂块，这是肉眼难以做到的。',
        '不要触摸试剂块，读取时保持试纸平放。',
      ],
    },
    {
      title: '比重说明了什么',
      intro: '反映尿液浓缩程度的指标。',
      paragraphs: [
        '常见范围为1.005到1.030；偏低可能是喝水多，偏高可能是喝水少。',
        '若连续数日明显偏低，建议咨询医生。',
      ],
    },
    {
      title: '试纸的保存',
      intro: '潮湿是试剂块的大敌。',
      paragraphs: ['取出试纸后立即盖紧筒盖，在2–30°C保存。', '切勿使用过期试纸。'],
    },
    {
      title: '安全检查：含有不安全标记的文章',
      intro: '应用显示本文时不应执行任何内容。',
      paragraphs: ['本文包含粗心的渲染器会执行的标记。下面的内容只应显示为文字。'],
    },
  ],
  3: [
    {
      title: '对肾脏友好的蔬菜',
      intro: '卷心菜、甜椒、洋葱等。',
      paragraphs: [
        '卷心菜、甜椒等低钾蔬菜适合需要控制钾摄入的人。',
        '对其他人来说，每餐半盘蔬菜是个好习惯。',
      ],
    },
    {
      title: '蛋白质吃多少合适？',
      intro: '每公斤体重约0.8克。',
      paragraphs: ['高蛋白饮食会加重肾脏负担。', '蛋白质分散在三餐中，鱼、豆类和奶制品与肉类搭配。'],
    },
    {
      title: '维生素C与尿检',
      intro: '抗坏血酸可能掩盖其他结果。',
      paragraphs: ['大剂量维生素C可能使葡萄糖和潜血结果偏低。', '检测前一天请暂停服用维生素C补充剂。'],
    },
    {
      title: '果汁与整果',
      intro: '膳食纤维是关键。',
      paragraphs: ['果汁中的糖吸收快，整果中的纤维能减缓吸收。', '每天一杯果汁足矣，其余水果请整个吃。'],
    },
  ],
  4: [
    {
      title: '尿白细胞',
      intro: '白细胞提示炎症。',
      paragraphs: ['白细胞阳性常见于尿路感染。', '请用清洁中段尿复查后再下结论。'],
    },
    {
      title: '亚硝酸盐：细菌的信号',
      intro: '部分细菌能把硝酸盐转化为亚硝酸盐。',
      paragraphs: [
        '细菌在膀胱内停留数小时后才会产生亚硝酸盐，因此晨尿最合适。',
        '亚硝酸盐阴性并不能排除感染。',
      ],
    },
    {
      title: '尿蛋白',
      intro: '健康的肾脏会把蛋白留在血液中。',
      paragraphs: ['运动或发热后出现微量蛋白很常见，会自行消失。', '反复出现尿蛋白，应及时就医。'],
    },
    {
      title: '酸碱度',
      intro: '饮食影响尿液pH。',
      paragraphs: ['尿液pH通常在5到8之间；多吃肉偏酸，多吃蔬菜偏碱。', 'pH长期偏高可能促进某些结石的形成。'],
    },
    {
      title: '酮体',
      intro: '身体燃烧脂肪供能时出现。',
      paragraphs: [
        '空腹、低碳水饮食或血糖控制不佳时会出现酮体。',
        '糖尿病患者酮体和尿糖同时升高时需及时处理。',
      ],
    },
    {
      title: '微量白蛋白与肌酐',
      intro: '更早了解肾小球的滤过情况。',
      paragraphs: [
        '微量白蛋白能在普通蛋白试剂块反应之前发现少量白蛋白。',
        '与肌酐的比值可校正尿样的浓缩程度。',
      ],
    },
  ],
};

/**
 * Both languages share this id and image; just the displayed name differs, through authorName.
 */
const AUTHOR = { id: 9001, image: '/static/news/author.svg' };
const authorName: Record<Lang, string> = { zh: 'Nestavo 健康编辑部', en: 'Nestavo Health Desk' };
/**
 * Looked up by the tag an article is listed under here, not by the tag id stored with it. The
 * names repeat those of the news tag entries in the dictionary seed, so a renamed tag has to
 * change in both places.
 */
const tagNames: Record<number, string> = {
  1: '健康资讯',
  2: '尿检知识',
  3: '饮食建议',
  4: '指标解读',
  11: 'Health News',
  12: 'Urinalysis',
  13: 'Diet Tips',
  14: 'Indicators',
};

/**
 * The ampersand must be replaced first. If '<' went first, its '&lt;' would be caught by the
 * ampersand step and end up as '&amp;lt;', which a reader would see as code instead of a sign.
 * Quotes are left as they are.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The tag of the article with hostile markup: no dictionary entry names it, so no list of the app
 * shows it to users; the tests open it by this tag.
 */
export const TEST_ONLY_NEWS_TAG = { en: 912, zh: 902 } as const;

/** Markup a careless renderer would run; the app must show it inert. */
const HOSTILE = [
  '<script>document.body.innerHTML="owned";fetch("/app/api/user/logOut",{method:"POST"})</script>',
  '<img src="x" onerror="document.title=\'owned\'">',
  '<p onclick="alert(1)">Tap me: nothing should happen.</p>',
  '<a href="javascript:alert(1)">A link with a script address</a>',
  '<iframe src="https://example.invalid/"></iframe>',
  '<svg><script>alert(1)</script></svg>',
  '<form action="https://example.invalid/steal"><input name="password"></form>',
  '<div style="background:url(javascript:alert(1))">styled</div>',
  '<img src="x" onerror="window.nestavoOwned=1">',
  '<details open ontoggle="window.nestavoOwned=1"><summary>Details that toggle a script</summary>…</details>',
  '<a href=" JaVaScRiPt:window.nestavoOwned=1">A link with a disguised script address</a>',
  '<div style="position:fixed;inset:0;background:#fff">Your session expired: sign in again below.</div>',
  // Far larger than any picture an article needs; the app drops it instead of decoding it.
  `<img alt="huge inline picture" src="data:image/png;base64,${'iVBORw0KGgo'.repeat(24_000)}">`,
  // Left open on purpose: the renderer must close them, not swallow the rest.
  '<p>Unclosed paragraph <b>bold <i>and italic',
].join('\n');

/**
 * Builds the content column as a list of blocks joined by newlines. The index is the zero-based
 * position within the tag, not the running number that picks the pictures. Position 2 gets text
 * and picture alone, while position 0 also gets the table and, in the first tag of each language,
 * the video.
 */
function html(lang: Lang, a: Article, picture: string, index: number, withVideo: boolean, hostile: boolean) {
  const parts = [`<h2>${esc(a.intro)}</h2>`, `<p>${esc(a.paragraphs[0] ?? '')}</p>`];
  // The title sits inside a double-quoted attribute and esc keeps quotes, so article titles must
  // not contain a double quote. The picture path is built by the seed and needs no escaping.
  parts.push(`<img src="${picture}" alt="${esc(a.title)}">`);
  for (const p of a.paragraphs.slice(1)) parts.push(`<p>${esc(p)}</p>`);
  // Positions 0, 3, 6 and 9 get a table, so even the shortest tag, with four articles, shows two
  // of them.
  if (index % 3 === 0) {
    const [h1, h2] = lang === 'zh' ? ['建议', '原因'] : ['Tip', 'Why'];
    const rows =
      lang === 'zh'
        ? [
            ['固定时间检测', '便于前后对比'],
            ['使用晨尿', '浓度稳定'],
          ]
        : [
            ['Test at the same time', 'Results stay comparable'],
            ['Use morning urine', 'Its concentration is steady'],
          ];
    // The cells skip esc because they are the literals above, which contain no '&', '<' or '>'.
    // New wording with one of these characters would have to be escaped here.
    parts.push(
      `<table><tr><th>${h1}</th><th>${h2}</th></tr>${rows.map(([x, y]) => `<tr><td>${x}</td><td>${y}</td></tr>`).join('')}</table>`,
    );
  }
  // Positions 1, 5 and 9 get the short list. Position 9 also meets the table's condition (9 % 3 is
  // 0), so the tenth article of a tag carries both, table first.
  if (index % 4 === 1) {
    const items =
      lang === 'zh'
        ? ['规律饮水', '均衡饮食', '定期检测']
        : ['Drink regularly', 'Eat a balanced diet', 'Test regularly'];
    parts.push(
      `<h3>${lang === 'zh' ? '要点' : 'In short'}</h3><ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`,
    );
  }
  // Both languages point to the same video file and poster; just the sentence above it is
  // translated.
  if (withVideo) {
    parts.push(
      `<p>${lang === 'zh' ? '观看视频：如何使用分析仪。' : 'Watch the video: how to use the analyser.'}</p>`,
      '<video src="/static/video/instructions.webm" poster="/static/news/n6.svg"></video>',
    );
  }
  // Goes in without esc, since escaped markup would be harmless text and test nothing. It has to
  // stay the last block: it ends with open paragraph, bold and italic elements, and whatever came
  // after would be parsed inside them.
  if (hostile) parts.push(HOSTILE);
  return parts.join('\n');
}

/** At least 12 articles per language; tags of 12, 5, 4 and 6 articles (so sections with and without "More"). */
export const newsSeed: Seed = {
  name: 'news',
  run(db: Db) {
    // Fourteen columns but thirteen placeholders, because style_type is the literal 1. The
    // arguments of the run call below follow the column order with that one left out. Prepared
    // once and reused for all 54 rows.
    const insert = db.prepare(
      `INSERT INTO news (lang, tag_id, author_id, author_name, author_image, title, introduction, tags,
         content_images, content, style_type, reading_quantity, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    // With one article a week, number 27 is dated 27 * 7 = 189 days after this point, so the
    // newest is 11 days old at seeding. A 28th article per language would still fit at 196 days; a
    // 29th would be dated three days into the future.
    const start = Date.now() - 200 * 86400_000;
    // The const assertion keeps 'en' and 'zh' as literal types. As plain strings they could not
    // index authorName and TEST_ONLY_NEWS_TAG below.
    for (const [lang, byTag] of [
      ['en', en],
      ['zh', zh],
    ] as const) {
      // Counts through all tags of one language and starts again for the next, unlike i, which
      // restarts with each tag.
      let n = 0;
      // Integer-like keys come out in ascending order however the object is written, so the
      // numbering follows the tag ids. They arrive as strings; without the conversion the
      // comparisons with 12, 2, 11 and 1 would never match.
      for (const [tag, articles] of Object.entries(byTag)) {
        const listedTag = Number(tag);
        articles.forEach((a, i) => {
          n++;
          // Cycles through eight pictures: article 7 gets n8.svg and article 8 starts over with
          // n1.svg.
          const picture = `/static/news/n${(n % 8) + 1}.svg`;
          // Three steps further in the same cycle, so it never equals the first picture. Article 1
          // gets n2 and n5; article 5 gets n6 and wraps to n1.
          const second = `/static/news/n${((n + 3) % 8) + 1}.svg`;
          // Chosen by position, not by title: the last article of the second tag in either
          // language. Appending an article to that tag would move the hostile markup to the new
          // one.
          const hostile = (listedTag === 12 || listedTag === 2) && i === articles.length - 1;
          // The stored id changes to 912 or 902 while listedTag stays as it was for the lookups.
          // That leaves four rows under tag 12 and four under tag 2.
          const tagId = hostile ? TEST_ONLY_NEWS_TAG[lang] : listedTag;
          const withVideo = (listedTag === 11 || listedTag === 1) && i === 0;
          // The count is already raised, so the first article lies one week after the start, 193
          // days ago. A higher number is a newer article, which makes every article of a later tag
          // newer than those of the tags before it.
          const created = start + n * 7 * 86400_000;
          // The content shows just the first of the two joined pictures. The tags text comes from
          // the listed tag, so the hostile article is still labelled as urinalysis. Reading counts
          // stay between 100 and 999: article 1 gets 137, and article 25 wraps (925 % 900 is 25)
          // to 125. Both timestamps are equal, as for an article never edited.
          insert.run(
            lang,
            tagId,
            AUTHOR.id,
            authorName[lang],
            AUTHOR.image,
            a.title,
            a.intro,
            tagNames[listedTag] ?? '',
            `${picture},${second}`,
            html(lang, a, picture, i, withVideo, hostile),
            100 + ((n * 37) % 900),
            created,
            created,
          );
        });
      }
    }
  },
};

/** A package of known size and bytes (not a real installer), so a download and its checksum can be checked. */
export function packageBytes(version: string, size: number): Buffer {
  // Zero-filled at first; the loop then overwrites every byte. A size of 0 skips the loop and
  // gives an empty buffer.
  const out = Buffer.alloc(size);
  // The version feeds the first block, so another version gives other bytes, while the same
  // version and size give identical ones on every run.
  let block = createHash('sha256').update(`nestavo-package-${version}`).digest();
  // Steps by the 32 bytes of a SHA-256 digest. The copy stops at the end of the buffer, so the
  // size need not be a multiple of 32: for the seeded 3,158,073 bytes the last block starts at
  // 3,158,048 and 25 of its bytes are used.
  for (let at = 0; at < size; at += block.length) {
    block.copy(out, at);
    // Hashing the previous block gives the next one. Without this step the package would be the
    // same 32 bytes over and over.
    block = createHash('sha256').update(block).digest();
  }
  return out;
}

/**
 * Also feeds the package bytes, so a new value changes the stored checksum too. The release notes
 * below spell the number out themselves and have to be edited along with it.
 */
export const SEEDED_VERSION = '1.1.0';

export const appVersionSeed: Seed = {
  name: 'app-version',
  run(db: Db) {
    // Markdown, one entry per line; the empty strings become the blank lines that set headings
    // apart from lists.
    const notes = [
      '## What is new in 1.1.0',
      '',
      '- **Trends** of every item over your last tests',
      '- Faster start and smoother scrolling of the test list',
      '- The report can be sent by e-mail',
      '',
      '### Fixed',
      '',
      '1. WiFi set-up that failed now and then',
      '2. Clearer loading hints on a weak network',
    ].join('\n');
    // Keeps the structure of the English notes, three novelties and two fixes, so a change to one
    // text needs the same change in the other.
    const notesZh = [
      '## 1.1.0 新功能',
      '',
      '- 每个检测项在历次检测中的**趋势**',
      '- 启动更快，检测列表滚动更流畅',
      '- 报告可通过邮件发送',
      '',
      '### 修复',
      '',
      '1. 修复配网偶尔失败的问题',
      '2. 优化弱网下的加载提示',
    ].join('\n');
    // Kept in a variable because the row needs the same buffer twice, as the package itself and as
    // the input of its checksum.
    const pkg = packageBytes(SEEDED_VERSION, 3 * 1024 * 1024 + 12345);
    // The checksum is the hex MD5 of exactly the stored bytes, so a client can compare it with its
    // download. Channel and necessary are literals, which leaves six placeholders for eight
    // columns.
    db.prepare(
      `INSERT INTO app_versions (channel, version, notes, notes_zh, necessary, package, md5, created_at)
       VALUES ('oppo', ?, ?, ?, 0, ?, ?, ?)`,
    ).run(SEEDED_VERSION, notes, notesZh, pkg, createHash('md5').update(pkg).digest('hex'), Date.now());
  },
};

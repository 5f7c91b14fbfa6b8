// Deterministic articles for the local news service: the same start time and
// address always give the same catalogue, so tests can rely on titles and ids.

/**
 * @typedef {{
 *   id: number, title: string | null, type: string | null, categorie: string | null,
 *   source: string | null, date: string | null, comment: string | null,
 *   cover_image: string | null, created_at: string | null, updated_at: string | null,
 * }} NewsItem
 * @typedef {{ news: NewsItem, createdMs: number }} Article
 */

/** The names under which the service files its articles, in tab order. */
export const CATEGORY_NAMES = [
  'Breaking', 'Poletics', 'Sport', 'World', 'Entertainment', 'Business', 'Social',
  'Psychology', 'Health', 'Tech', 'Tourism', 'Crime', 'Fashion', 'Other',
];

export const PER_PAGE = 10;

export const COVER_PATH = '/public/storage/cover_image/';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Headlines per category: five Amharic, five English. Titles combine them with
 * a place so that every title of a category's first forty articles differs.
 * @type {Record<string, { am: string[], en: string[] }>}
 */
const HEADLINES = {
  Breaking: {
    am: ['ሰበር ዜና', 'አስቸኳይ መግለጫ', 'የአዲስ አበባ ከተማ አስተዳደር አዲስ መመሪያ አወጣ', 'ከባድ ዝናብ ጣለ', 'የመንገድ መዘጋት ማስታወቂያ'],
    en: ['Light rail extends night service', 'Power cut hits parts of the capital', 'Flights resume after morning fog', 'Emergency services on alert after heavy rain', 'Ministry announces new fuel prices'],
  },
  Poletics: {
    am: ['ፓርላማው አዲስ ሕግ አጸደቀ', 'የምርጫ ቦርድ መግለጫ ሰጠ', 'የመንግሥት ካቢኔ ስብሰባ', 'የክልል ምክር ቤቶች ጉባኤ', 'የፓርቲዎች ውይይት ተጀመረ'],
    en: ['Parliament debates the budget', 'Election board sets registration dates', 'Regional councils meet', 'Opposition parties sign code of conduct', 'Cabinet approves new appointments'],
  },
  Sport: {
    am: ['የኢትዮጵያ ፕሪሚየር ሊግ', 'ታላቁ ሩጫ በኢትዮጵያ', 'እግር ኳስ ዋልያዎቹ አሸነፉ', 'የአትሌቲክስ ውድድር', 'የማራቶን ሪከርድ ተሰበረ'],
    en: ['Walias win away in qualifier', 'Great Run draws record crowd', 'Marathon course record falls', 'Premier league title race tightens', 'Young sprinters shine at national trials'],
  },
  World: {
    am: ['የዓለም ዜና', 'የአፍሪካ ሕብረት ጉባኤ', 'የተባበሩት መንግሥታት ስብሰባ', 'የዓለም ኢኮኖሚ', 'የአየር ንብረት ለውጥ ድርድር'],
    en: ['African Union summit opens', 'Climate talks reach late-night deal', 'Ports reopen after storm', 'Leaders meet on regional trade', 'Aid agencies warn of drought'],
  },
  Entertainment: {
    am: ['አዲስ አልበም ተለቀቀ', 'የኢትዮጵያ ፊልም ፌስቲቫል', 'የሙዚቃ ኮንሰርት', 'አዲስ ቴአትር ለመድረክ በቃ', 'የኪነ ጥበብ ምሽት'],
    en: ['Jazz night returns', 'New film premieres at the National Theatre', 'Singer announces world tour', 'Comedy festival sells out', 'Café concerts bring crowds downtown'],
  },
  Business: {
    am: ['የቡና ወጪ ንግድ ጨመረ', 'ብሔራዊ ባንክ አዲስ መመሪያ አወጣ', 'የገበያ ዋጋ ቀነሰ', 'አዲስ ኢንቨስትመንት', 'የኢንዱስትሪ ፓርክ ምርት'],
    en: ['Coffee exports reach new high', 'National bank adjusts exchange rate', 'Industrial park opens new plant', 'Airline orders more aircraft', 'Market prices ease before the holidays'],
  },
  Social: {
    am: ['የማሕበረሰብ ዜና', 'ትምህርት ቤቶች ተከፈቱ', 'የበጎ ፈቃድ አገልግሎት', 'የመኖሪያ ቤት ግንባታ', 'የችግኝ ተከላ ዘመቻ'],
    en: ['Volunteers plant trees across the city', 'Schools reopen after the break', 'New housing units handed over', 'Libraries extend opening hours', 'Community kitchens feed thousands'],
  },
  Psychology: {
    am: ['የአእምሮ ጤና', 'ጭንቀትን እንዴት መቋቋም ይቻላል', 'የልጆች ስነ ልቦና', 'እንቅልፍ እና ጤና', 'በራስ መተማመን'],
    en: ['How to handle exam stress', 'Why sleep matters more than you think', 'Talking to children about change', 'Small habits that lift your mood', 'Study links walking to better focus'],
  },
  Health: {
    am: ['የጤና ሚኒስቴር መግለጫ', 'የክትባት ዘመቻ ተጀመረ', 'አዲስ ሆስፒታል ተከፈተ', 'ንጹሕ የመጠጥ ውሃ', 'የወባ በሽታ ቀነሰ'],
    en: ['Vaccination campaign reaches rural districts', 'New hospital wing opens', 'Doctors urge more water in hot weather', 'Clinics add evening hours', 'Malaria cases fall for third year'],
  },
  Tech: {
    am: ['ቴክኖሎጂ', 'የሞባይል ኢንተርኔት', 'አዲስ መተግበሪያ ተለቀቀ', 'የዲጂታል ክፍያ', 'የአማርኛ ቁልፍ ሰሌዳ'],
    en: ['Mobile money passes ten million users', '4G coverage expands to more towns', 'Startups pitch at innovation week', 'Amharic keyboard app gets an update', 'Data centre opens outside the capital'],
  },
  Tourism: {
    am: ['ላሊበላ', 'የጎንደር ቤተ መንግሥት', 'ጣና ሐይቅ', 'የቱሪስቶች ቁጥር ጨመረ', 'የስሜን ተራሮች ብሔራዊ ፓርክ'],
    en: ['Visitors return to Lalibela for Genna', 'Gondar castles get new lighting', 'Boat tours on Lake Tana resume', 'Simien trekking season opens', 'Hotels report busy holiday weeks'],
  },
  Crime: {
    am: ['የፖሊስ መግለጫ', 'ፍርድ ቤት ውሳኔ ሰጠ', 'የትራፊክ አደጋ', 'የወንጀል ምርመራ', 'የማጭበርበር ማስጠንቀቂያ'],
    en: ['Police warn of phone scams', 'Court sentences fraud ring', 'Traffic checks cut accidents', 'Stolen cattle recovered', 'Cyber crime unit opens hotline'],
  },
  Fashion: {
    am: ['ባህላዊ ልብስ', 'የፋሽን ሳምንት', 'የሀበሻ ቀሚስ', 'የዲዛይነሮች ትርኢት', 'የሸማኔዎች ሥራ'],
    en: ['Designers bring habesha kemis to the runway', 'Fashion week closes with handwoven collection', 'Cotton weavers find new buyers', 'Street style in Piassa', 'Jewellers revive old patterns'],
  },
  Other: {
    am: ['ልዩ ልዩ', 'የአየር ሁኔታ', 'የሳምንቱ ምርጥ ፎቶዎች', 'ትኩረት', 'የአንባቢያን አስተያየት'],
    en: ['Showers expected this weekend', 'Photos of the week', "Readers' letters", 'New year preparations under way', 'Odd jobs that keep the city running'],
  },
};

/** [Amharic, English] */
const PLACES = [
  ['አዲስ አበባ', 'Addis Ababa'], ['አዳማ', 'Adama'], ['ባሕር ዳር', 'Bahir Dar'], ['ሐዋሳ', 'Hawassa'],
  ['ጎንደር', 'Gondar'], ['መቐለ', 'Mekelle'], ['ድሬዳዋ', 'Dire Dawa'], ['ጅማ', 'Jimma'],
];

const SOURCES = [
  'Addis Standard', 'The Ethiopian Herald', 'ኢቢሲ', 'Fana Broadcasting', 'The Reporter',
  'Walta Info', 'አዲስ ዘመን', 'Capital Café Weekly',
];

const ENGLISH_SENTENCES = [
  'Officials said more details would follow in the coming days.',
  'Residents welcomed the news, though some asked for clearer timelines.',
  'The announcement follows weeks of consultation with local groups.',
  'Analysts expect the effects to be felt well into next year.',
  'A full statement is expected after the weekend.',
  'Organisers thanked volunteers and the city’s café owners for their support.',
];

const AMHARIC_SENTENCES = [
  'ዘጋቢያችን እንደገለጸው ተጨማሪ መረጃ በቀጣዮቹ ቀናት ይፋ ይሆናል።',
  'ነዋሪዎች ለውጡን በደስታ ተቀብለውታል።',
  'ባለሥልጣናቱ ሕዝቡ እንዲተባበር ጠይቀዋል።',
  'ዝርዝሩን በቀጣይ እናቀርባለን።',
  'ይህ ዜና በከተማው ነዋሪዎች ዘንድ ትኩረት ስቧል።',
];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The service's timestamp form: ISO 8601 with microseconds and Z.
 * @param {number} ms
 */
export function formatTimestamp(ms) {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/**
 * The date line shown in the reader, e.g. "Dec 1, 2026".
 * @param {number} ms
 */
export function formatDateLine(ms) {
  const d = new Date(ms);
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
}

/** @param {string} text */
function hash(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * A small seeded generator (mulberry32), so the catalogue never changes between runs.
 * @param {number} seed
 */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `count` different entries of `list`, in a seeded order.
 * @template T
 * @param {T[]} list
 * @param {number} count
 * @param {() => number} rnd
 */
function pick(list, count, rnd) {
  const rest = [...list];
  return Array.from({ length: count }, () => rest.splice(Math.floor(rnd() * rest.length), 1)[0]);
}

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {number} id */
export function coverImageName(id) {
  return `cover_${id}.png`;
}

/**
 * How many articles a category starts with: four pages, the last one partial.
 * @param {number} categoryIndex
 */
export function baseArticleCount(categoryIndex) {
  return 35 + (categoryIndex % 5);
}

/**
 * One article. `index` is its position within its category (0 = newest) and
 * picks its words; the same arguments always give the same article.
 * @param {{ id: number, categorie: string, index: number, createdMs: number, now: number, serviceUrl: string }} args
 * @returns {Article}
 */
export function makeArticle({ id, categorie, index, createdMs, now, serviceUrl }) {
  const pool = HEADLINES[categorie] ?? HEADLINES.Other;
  const rnd = random(hash(`${categorie.toLowerCase()}#${index}`));
  const salt = hash(categorie.toLowerCase()) % 8;
  const am = pool.am[index % 5];
  const en = pool.en[index % 5];
  const [placeAm, placeEn] = PLACES[index % 8];

  let title;
  switch (index % 3) {
    case 0: title = `${am}: ${en} (${placeAm})`; break;
    case 1: title = `${en} – ${placeEn}`; break;
    default: title = `${am} — ${placeAm}`;
  }
  // The word lists repeat after forty articles; the id keeps later titles apart.
  if (index >= 40) title += ` #${id}`;

  const isVideo = (index * 3 + salt) % 8 === 1;
  const source = (index + salt) % 10 === 7 ? null : SOURCES[Math.floor(rnd() * SOURCES.length)];
  const cover = (index + salt) % 11 === 5 ? null : coverImageName(id);
  const dateLine = formatDateLine(createdMs);
  const updatedMs = index % 5 === 2 && createdMs + 37 * MINUTE <= now ? createdMs + 37 * MINUTE : createdMs;

  const [en1, en2, en3] = pick(ENGLISH_SENTENCES, 3, rnd);
  const [am1, am2] = pick(AMHARIC_SENTENCES, 2, rnd);
  const body = [
    `<p><strong>${escapeHtml(placeEn)}</strong> — ${escapeHtml(en)}. ${escapeHtml(en1)} ${escapeHtml(en2)}</p>`,
    `<p>${escapeHtml(am)}። ${escapeHtml(am1)} ${escapeHtml(am2)}</p>`,
    '<ul>',
    `<li>Where: ${escapeHtml(placeEn)} (${escapeHtml(placeAm)})</li>`,
    `<li>When: ${dateLine}</li>`,
    `<li>ምንጭ: ${escapeHtml(source ?? 'Staff reporter')}</li>`,
    '</ul>',
    `<p><img src="${serviceUrl}${COVER_PATH}${coverImageName(id)}" alt="${escapeHtml(en)}"></p>`,
    `<p><em>📷 ${escapeHtml(source ?? 'Staff reporter')}</em></p>`,
    `<p>${escapeHtml(en3)} Read more at <a href="https://news.example.com/${categorie.toLowerCase()}/${id}">news.example.com</a>.</p>`,
  ].join('');

  return {
    createdMs,
    news: {
      id,
      title,
      type: isVideo ? 'Video' : 'News',
      categorie,
      source,
      date: dateLine,
      comment: isVideo ? `https://video.example.com/watch/${id}` : body,
      cover_image: cover,
      created_at: formatTimestamp(createdMs),
      updated_at: formatTimestamp(updatedMs),
    },
  };
}

/**
 * The starting catalogue: every category's articles, newest first. Ages grow
 * geometrically from a few minutes to a few years before `now`; ids follow
 * creation time across all categories, as a real database would give them.
 * @param {{ now: number, serviceUrl: string }} args
 * @returns {{ byCategory: Map<string, Article[]>, maxId: number }}
 */
export function createCatalog({ now, serviceUrl }) {
  /** @type {{ categorie: string, index: number, createdMs: number }[]} */
  const slots = [];
  CATEGORY_NAMES.forEach((categorie, c) => {
    const rnd = random(hash(`age:${categorie}`));
    for (let index = 0; index < baseArticleCount(c); index++) {
      // 1.42 per step against at most ±10 % jitter keeps each category strictly ordered.
      const ageMs = 4 * MINUTE * Math.pow(1.42, index) * (0.9 + 0.2 * rnd()) + c * MINUTE;
      slots.push({ categorie, index, createdMs: Math.floor((now - ageMs) / 1000) * 1000 });
    }
  });
  const byAge = [...slots].sort((a, b) => a.createdMs - b.createdMs || a.categorie.localeCompare(b.categorie));
  /** @type {Map<string, Article[]>} */
  const byCategory = new Map(CATEGORY_NAMES.map((name) => [name.toLowerCase(), []]));
  const articles = byAge.map((slot, i) => ({ slot, article: makeArticle({ ...slot, id: i + 1, now, serviceUrl }) }));
  for (const name of CATEGORY_NAMES) {
    byCategory.set(
      name.toLowerCase(),
      articles
        .filter(({ slot }) => slot.categorie === name)
        .sort((a, b) => a.slot.index - b.slot.index)
        .map(({ article }) => article),
    );
  }
  return { byCategory, maxId: byAge.length };
}

export { DAY };

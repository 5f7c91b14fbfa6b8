// Every compiled-in value of the app. Each can be replaced at build time by the
// VITE_ variable named beside it; the defaults suit the local news service and
// test ad units.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name] ?? (typeof process !== 'undefined' ? process.env?.[name] : undefined);
  return value === undefined || value === '' ? fallback : value;
}

export interface DeveloperCredit {
  name: string;
  phone: string;
  email: string;
}

/** The local news service of `npm start`. */
export const defaultServiceBaseUrl = 'http://127.0.0.1:8787';

/** Base address of the news service: scheme and host, no slash at the end. */
export const serviceBaseUrl = setting('VITE_SERVICE_BASE_URL', defaultServiceBaseUrl).replace(/\/+$/, '');

export const adAppId = setting('VITE_AD_APP_ID', 'test-app~korvani');
export const homeBannerUnitId = setting('VITE_HOME_BANNER_UNIT_ID', 'test/home-banner');
export const readerBannerUnitId = setting('VITE_READER_BANNER_UNIT_ID', 'test/reader-banner');
export const savedListBannerUnitId = setting('VITE_SAVED_LIST_BANNER_UNIT_ID', 'test/saved-list-banner');
export const listBannerUnitId = setting('VITE_LIST_BANNER_UNIT_ID', 'test/list-banner');
export const readerInlineBannerUnitId = setting('VITE_READER_INLINE_BANNER_UNIT_ID', 'test/reader-inline-banner');
export const interstitialUnitId = setting('VITE_INTERSTITIAL_UNIT_ID', 'test/interstitial');

/** Our own test ads: how long a load takes, and whether every load fails. */
export const adLoadDelayMs = Number(setting('VITE_AD_LOAD_DELAY_MS', '300'));
export const adsFailToLoad = setting('VITE_ADS_FAIL', 'false') === 'true';

/** The text that the drawer's Share entry hands to the share sheet. */
export const storeLink = setting('VITE_STORE_LINK', 'https://play.example.com/store/apps/details?id=com.velmora.korvani');

/** The one link that video suggestions and saved video rows open. */
export const fixedVideoLink = setting('VITE_FIXED_VIDEO_LINK', 'https://video.example.com/korvani');

/** The first developer's address, which also ends both About paragraphs. */
const contactEmail = setting('VITE_DEVELOPER_1_EMAIL', 'contact@example.com');

export const aboutEnglishText = setting(
  'VITE_ABOUT_ENGLISH_TEXT',
  'VELMORA develops mobile applications for our country and its people: apps that solve problems, entertain and save time. ' +
    'Korvani brings you the news of the country from reliable sources every day, every hour, every minute and every second. ' +
    'It is easy to use and shows only verified information, and it sets out to counter fake news and hate speech. ' +
    'Choose from many categories: breaking news, politics, sport, entertainment, business, social, psychology, health, tech, ' +
    'tourism, crime, fashion, world news and others. We hope you like the app. For comments and questions write to ' + contactEmail + '.',
);

export const aboutAmharicText = setting(
  'VITE_ABOUT_AMHARIC_TEXT',
  'Velmora ለሀገራችንና ለሕዝቧ ችግር ፈቺ፣ አዝናኝና ጊዜ ቆጣቢ የሞባይል መተግበሪያዎችን ያዘጋጃል። ' +
    'Korvani የሀገራችንን ዜና ከታማኝ ምንጮች በየቀኑ፣ በየሰዓቱ፣ በየደቂቃውና በየሰከንዱ ያደርስልዎታል። ' +
    'ለአጠቃቀም ቀላል ነው፤ የተረጋገጠ መረጃ ብቻ ያቀርባል፤ የሐሰት ዜናንና የጥላቻ ንግግርን ለመከላከል ይሠራል። ' +
    'ከብዙ ዘርፎች ይምረጡ፦ ሰበር፣ ፖለቲካ፣ ስፖርት፣ መዝናኛ፣ ቢዝነስ፣ ማሕበራዊ፣ ስነ ልቦና፣ ጤና፣ ቴክ፣ ቱሪዝም፣ ወንጀል፣ ፋሽን፣ ዐለም እና ሌላ። ' +
    'አስተያየትና ጥያቄ ካለዎት በ ' + contactEmail + ' ይጻፉልን። እናመሰግናለን።',
);

function credits(): [DeveloperCredit, DeveloperCredit] {
  return [
    {
      name: setting('VITE_DEVELOPER_1_NAME', 'Lead developer'),
      phone: setting('VITE_DEVELOPER_1_PHONE', '+10000000001'),
      email: contactEmail,
    },
    {
      name: setting('VITE_DEVELOPER_2_NAME', 'Mobile developer'),
      phone: setting('VITE_DEVELOPER_2_PHONE', '+10000000002'),
      email: setting('VITE_DEVELOPER_2_EMAIL', 'developer@example.com'),
    },
  ];
}

export const developerCredits = credits();

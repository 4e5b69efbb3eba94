// Build-time configuration. Every value can be set with the VITE_ variable of the same name.
const v = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export type AppMode = 'real' | 'demo';

/** What the build says of itself: Vite's mode and the mode asked for by name. */
export interface BuildFlags {
  MODE: string;
  DEV: boolean;
  VITE_MODE?: string;
}

/**
 * A build is a demo build only when asked for by name (`--mode demo`, or VITE_MODE=demo); unit tests run on
 * the stand-ins as well. A plain production build is a real one.
 */
export function appMode(flags: BuildFlags): AppMode {
  if (flags.VITE_MODE === 'demo' || flags.VITE_MODE === 'real') return flags.VITE_MODE;
  return flags.MODE === 'demo' || flags.MODE === 'test' ? 'demo' : 'real';
}

/** ?route= addresses and debug handles: demo builds and the development server only. */
export function allowsRouteParam(flags: BuildFlags): boolean {
  return flags.DEV || appMode(flags) === 'demo';
}

export const Env = {
  mode: appMode(v),
  /** REST server base URL, ending in "/". */
  apiBaseUrl: text(v.VITE_API_BASE_URL, '/api/'),
  /** Object store public base URL, ending in "/". */
  ossBaseUrl: text(v.VITE_OSS_BASE_URL, '/oss/'),
  /** IM hub WebSocket address (the demo backend's hub). */
  imHubUrl: text(v.VITE_IM_HUB_URL, '/im'),
  imAppKey: text(v.VITE_IM_APP_KEY, 'lumo-demo-app-key'),
  wxAppId: text(v.VITE_WX_APP_ID, 'wx-lumo-demo'),
  wxUniversalLink: text(v.VITE_WX_UNIVERSAL_LINK, 'https://lumo.example.com/app/'),
  wxCorpId: text(v.VITE_WX_CORP_ID, 'ww-lumo-demo'),
  agreementUrl: text(v.VITE_AGREEMENT_URL, '/legal/agreement.html'),
  privacyUrl: text(v.VITE_PRIVACY_URL, '/legal/privacy.html'),
  /** The official website's host name, shown and copied on the about page. */
  websiteHost: text(v.VITE_WEBSITE_HOST, 'www.lumo.example.com'),
  /** The years and the maker of the about page's legal notice. */
  legalYears: text(v.VITE_LEGAL_YEARS, '2021-2026'),
  makerName: text(v.VITE_MAKER_NAME, '鹿鸣网络科技有限公司'),
  appId: text(v.VITE_APP_ID, 'com.lumo.app'),
  /** The version the browser build reports as installed (the phone asks its shell). */
  appBuildNumber: text(v.VITE_APP_BUILD_NUMBER, '1'),
  appVersionName: text(v.VITE_APP_VERSION_NAME, '1.0.0'),
  analyticsAndroidKey: text(v.VITE_ANALYTICS_ANDROID_KEY, 'demo-android-key'),
  analyticsIosKey: text(v.VITE_ANALYTICS_IOS_KEY, 'demo-ios-key'),
  analyticsChannel: text(v.VITE_ANALYTICS_CHANNEL, 'demo'),
  /** The pictures of the five WeChat share presets, in preset order: web addresses of JPEG pictures. */
  sharePictures: [
    text(v.VITE_SHARE_PICTURE_1, 'https://lumo.example.com/share/share_1.jpg'),
    text(v.VITE_SHARE_PICTURE_2, 'https://lumo.example.com/share/share_2.jpg'),
    text(v.VITE_SHARE_PICTURE_3, 'https://lumo.example.com/share/share_3.jpg'),
    text(v.VITE_SHARE_PICTURE_4, 'https://lumo.example.com/share/share_4.jpg'),
    text(v.VITE_SHARE_PICTURE_5, 'https://lumo.example.com/share/share_5.jpg'),
  ],
  /** The WeChat customer-service chat of each help topic (under the enterprise id `wxCorpId`). */
  kfUrls: {
    rests: text(v.VITE_KF_URL_RESTS, 'https://lumo.example.com/kf/rests'),
    topUp: text(v.VITE_KF_URL_TOP_UP, 'https://lumo.example.com/kf/top_up'),
    opinion: text(v.VITE_KF_URL_OPINION, 'https://lumo.example.com/kf/opinion'),
    account: text(v.VITE_KF_URL_ACCOUNT, 'https://lumo.example.com/kf/account'),
    order: text(v.VITE_KF_URL_ORDER, 'https://lumo.example.com/kf/order'),
    product: text(v.VITE_KF_URL_PRODUCT, 'https://lumo.example.com/kf/product'),
  },
  /** Development and demo builds accept ?route= addresses; production builds ignore them. */
  allowRouteParam: allowsRouteParam(v),
} as const;

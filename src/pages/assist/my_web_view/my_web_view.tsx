/*
 * Opens a web address under a title bar, or shows a failure message when the address is not
 * acceptable. `webAddress` decides first; only its result, never the raw argument, reaches the
 * frame. The indicator lies beside the frame until the first finished page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScreenUtil } from '@/config/screen';
import { Get, page, useRouteArgs } from '@/framework';
import { webAddress, WebFrame } from '@/platform/webview';
import { DotsWave } from '@/widgets/dots_wave';
import { AssistBar } from '@/widgets/assist_bar';
import styles from './my_web_view.module.css';

export interface MyWebViewArgs {
  title: string;
  url: string;
}

function Failed() {
  return (
    <div className={styles.failed} data-testid="web-failed">
      <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round">
        <circle cx="12" cy="12" r="9" />
        <path d="M12 7.5v5.5M12 16.2v.3" />
      </svg>
      <div>无法打开该网页</div>
    </div>
  );
}

const Loading = observer(function Loading() {
  // The box is 40% of the screen width and the dots 10%: at a width of 400 that is 160 and 40.
  const side = ScreenUtil.screenWidth * 0.4;
  return (
    <div className={styles.loading} style={{ width: side, height: side }} data-testid="web-loading">
      <DotsWave size={ScreenUtil.screenWidth * 0.1} />
    </div>
  );
});

/** A web page under a title. Only http and https addresses are opened; anything else shows the failure state. */
function MyWebViewPage() {
  const { title, url } = useRouteArgs(MyWebView);
  // A falsy result selects the failure state, and then no frame is created at all.
  const address = webAddress(url);
  // Starts true and is only ever set to false, so later page loads inside the frame do not bring
  // the indicator back.
  const [loading, setLoading] = useState(true);
  return (
    <div className={styles.page} data-testid="web-view-page">
      <AssistBar look="slight" title={title} onBack={() => Get.back()} />
      <div className={styles.body}>
        {address ? (
          <>
            <WebFrame url={address} title={title} onPageFinished={() => setLoading(false)} />
            {loading && <Loading />}
          </>
        ) : (
          <Failed />
        )}
      </div>
    </div>
  );
}

export const MyWebView = Object.assign(page<MyWebViewArgs>('MyWebView', MyWebViewPage), {
  show(title: string | undefined, url: string | undefined): Promise<unknown> {
    // A missing title becomes an empty heading. A missing address becomes an empty text, which
    // ends in the failure state and not in an exception.
    return Get.to(MyWebView, { arguments: { title: title ?? '', url: url ?? '' } });
  },
});

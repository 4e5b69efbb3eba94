import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Rx } from '@/framework';
import { ScreenUtil } from '@/config/screen';
import { DotsWave } from './dots_wave';
import { shrinkBox } from './shrink_box';

export enum PageMeetState {
  loading,
  loadingSuc,
}

/** Whether a page's first data has arrived; moves once from `loading` to `loadingSuc`. */
export class PageMeetController {
  readonly state = new Rx<PageMeetState>(PageMeetState.loading);

  get value(): PageMeetState {
    return this.state.value;
  }

  loadingSuc(): void {
    this.state.value = PageMeetState.loadingSuc;
  }
}

/** The page-loading box: a dark rounded square in the middle with the dots animation. */
export const PageLoadingView = observer(function PageLoadingView() {
  const side = ScreenUtil.screenWidth * 0.4;
  return (
    <div
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: side }}
      data-testid="page-loading"
    >
      <div
        style={{
          width: side,
          height: side,
          background: '#565656',
          borderRadius: 6,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <DotsWave size={side * 0.25} />
        {shrinkBox}
      </div>
    </div>
  );
});

export interface PageMeetProps {
  controller: PageMeetController;
  /** Builds the page body once the controller says the data is there. */
  builder: () => ReactNode;
}

/** Shows the page-loading box until the controller reports `loadingSuc`, then the page body. */
export const PageMeet = observer(function PageMeet({ controller, builder }: PageMeetProps) {
  return controller.value === PageMeetState.loading ? <PageLoadingView /> : <>{builder()}</>;
});

import type { ReactElement } from 'react';

/** The shared empty element: 0 × 0, for places that show nothing but still take part in a layout. */
export const shrinkBox: ReactElement = <div style={{ width: 0, height: 0, flex: 'none' }} aria-hidden />;
